/*
 * Checks the order in which queued measurements run, with a stubbed frame callback that the test
 * fires by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { measureInNextFrame } from './layout-batch';

describe('measureInNextFrame', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs the frame\'s measurements as all writes, then all reads, then all results; a cancelled one not at all', () => {
    const frames: FrameRequestCallback[] = [];
    // push answers the new length, 1, which serves as the frame's id; being non-null, it keeps the
    // later calls from requesting another frame.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const order: string[] = [];
    const step = (name: string) => ({
      prepare: () => order.push(`write ${name}`),
      read: () => {
        order.push(`read ${name}`);
        return () => order.push(`apply ${name}`);
      },
    });
    measureInNextFrame(step('a'));
    const cancel = measureInNextFrame(step('gone'));
    measureInNextFrame(step('b'));
    // Cancelled while still queued, before the frame: 'gone' must leave no trace, not even its
    // style write.
    cancel();
    expect(order).toEqual([]);
    expect(frames).toHaveLength(1);
    frames[0]!(0);
    expect(order).toEqual(['write a', 'write b', 'read a', 'read b', 'apply a', 'apply b']);
  });
});

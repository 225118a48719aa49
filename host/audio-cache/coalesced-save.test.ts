/*
 * Counts calls of a mock save to show when requests are merged, when flush acts at once, and that
 * the exit listener goes away after the save.
 */
import { describe, expect, it, vi } from 'vitest';
import { CoalescedSave } from './coalesced-save';

describe('CoalescedSave', () => {
  it('saves once for every request made in one stretch, right after it', async () => {
    const save = vi.fn();
    const saver = new CoalescedSave(save);
    saver.request();
    saver.request();
    saver.request();
    expect(save).not.toHaveBeenCalled();
    // Awaiting null resumes in a later microtask than the flush queued by the first request, so
    // the save has run by then.
    await null;
    expect(save).toHaveBeenCalledTimes(1);
    saver.request();
    await null;
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('saves at once on flush and not again afterwards', async () => {
    const save = vi.fn();
    const saver = new CoalescedSave(save);
    saver.request();
    saver.flush();
    expect(save).toHaveBeenCalledTimes(1);
    // The microtask queued by the request still runs here, but finds nothing pending.
    await null;
    saver.flush();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('holds an exit hook only while a save is pending', async () => {
    const before = process.listenerCount('exit');
    const saver = new CoalescedSave(() => {});
    saver.request();
    expect(process.listenerCount('exit')).toBe(before + 1);
    await null;
    expect(process.listenerCount('exit')).toBe(before);
  });
});

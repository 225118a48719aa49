/*
 * Follows a selection through to its render plan: the selection becomes a target, the target
 * yields the sounds to decode, and the plan places their frames. The board's connections form a
 * ring, and stubbed lengths stand in for decoded audio.
 */
import { describe, expect, it } from 'vitest';
import { SOUND_NODE } from '../../canvas/node-types';
import { exportTargetOf, planOf, soundsOf } from './export-target';

describe('what an export writes', () => {
  // Three 2-second sounds at 1 kHz, W 40 px (the one-shot floor) each; b loops over its second half.
  const sound = (id: string, data: Record<string, unknown> = {}, width?: number) => ({ id, type: SOUND_NODE, ...(width && { width }), data: { intrinsicWidth: 40, ...data } });
  const board = {
    nodes: [sound('c'), sound('a', {}, 10), sound('b', { isLooping: true, playStart: 1, playEnd: 2 }, 20)],
    edges: [{ source: 'a', target: 'b' }, { source: 'b', target: 'c' }, { source: 'c', target: 'a' }],
  };
  const lengths = (id: string) => ({ a: 2_000, b: 2_000, c: 2_000 })[id as 'a'];

  it('is the chain of the one sound selected, its sounds reached through the connections', () => {
    const target = exportTargetOf(['a'])!;
    // c leads back to a, which the set in soundsOf already holds, so the walk ends.
    expect(soundsOf(board, target)).toEqual(['a', 'b', 'c']);
    const plan = planOf(board, target, lengths, 1_000, 2);
    // a shows 10 of 40 px, so 500 of 2,000 frames; b's 1,000-frame loop runs twice, so c starts at
    // 500 + 2 × 1,000.
    expect(plan.entries.map(({ nodeId, startFrame, fromFrame, frames, repeats }) => [nodeId, startFrame, fromFrame, frames, repeats])).toEqual([
      ['a', 0, 0, 500, 1],
      ['b', 500, 1_000, 1_000, 2],
      ['c', 2_500, 0, 2_000, 1],
    ]);
  });

  it('is several selected sounds one after another, and a region the node’s visible part once', () => {
    // Board order decides, not selection order.
    expect(planOf(board, exportTargetOf(['b', 'c'])!, lengths, 1_000, 1).entries.map((entry) => entry.nodeId)).toEqual(['c', 'b']);
    // Looping is switched off for a region, so b gives its first 1,000 frames (20 of 40 px) and
    // the 5 is ignored.
    const region = planOf(board, { kind: 'region', nodeId: 'b' }, lengths, 1_000, 5);
    expect(region.entries).toEqual([{ nodeId: 'b', startFrame: 0, fromFrame: 0, frames: 1_000, repeats: 1, gain: 1 }]);
    expect(exportTargetOf([])).toBeNull();
  });
});

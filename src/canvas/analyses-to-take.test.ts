/*
 * Runs the round from drawn nodes through analysesToTake into the board's store. The drawn helper
 * puts one shared file on every record, and take absorbs whatever comes back as 'analysis'. The
 * content hash this leaves on a record is what keeps the next round from offering the same
 * analysis again.
 */
import { describe, expect, it } from 'vitest';
import { TestBoard } from '../../test/support/test-board';
import type { AnalysedSound } from '../analysis/analysis-messages';
import { analysesToTake } from './analyses-to-take';
import type { CanvasNode } from './node-types';

const HASH = 'c'.repeat(64);
const file = new Blob(['kick']);
const sound: AnalysedSound = {
  contentHash: HASH,
  analysis: { duration: 2, peakDb: -1, tempo: { bpm: 120, double: 240, half: 60, confidence: 0.8 }, key: { tonic: 9, mode: 'minor', name: 'A minor', camelot: '8A', confidence: 0.1 } },
};
/** The board's records as the kit draws them: each sound with its file. */
const drawn = (board: TestBoard) => board.document.nodes.map((node) => ({ ...node, data: { ...node.data, audioFile: file } }) as unknown as CanvasNode);
const take = (board: TestBoard) => {
  for (const args of analysesToTake(drawn(board), (each) => (each === file ? sound : undefined))) board.store.absorb('analysis', args);
};

describe('analyses to take in', () => {
  it('describes each analysed sound once, and again after an undo and redo brought it back without its description', () => {
    const board = new TestBoard().addSound('a');
    take(board);
    board.expectNode('a', { data: { tempo: 120, musicalKey: 'A minor', contentHash: HASH } });
    expect(analysesToTake(drawn(board), () => sound)).toEqual([]);

    // The undo removes the sound and the redo brings back its record as the history holds it. What
    // was absorbed is not in there, so the hash is gone and the sound is due again.
    board.undo().redo();
    expect(board.node('a').data.contentHash).toBeUndefined();
    take(board);
    board.expectNode('a', { data: { tempo: 120, musicalKey: 'A minor', contentHash: HASH } });
  });

  it('leaves a corrected tempo of the same file alone, and skips sounds not analysed yet', () => {
    const board = new TestBoard().addSound('a');
    take(board);
    // 120 × 0.5 gives 60. The hash still matches, so the next take skips the node.
    board.store.perform('halveTempo', { id: 'a', factor: 0.5 });
    take(board);
    board.expectNode('a', { data: { tempo: 60 } });
    expect(analysesToTake(drawn(board), () => undefined)).toEqual([]);
  });
});

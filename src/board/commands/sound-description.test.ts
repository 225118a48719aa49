/*
 * Checks the commands that describe a sound, through a TestBoard and its store: scaling the tempo,
 * editing tags and taking in an analysis. The user's edits go through `perform` and can be undone;
 * an analysis goes through `absorb`, which adds no step. Each test starts from `analysed`.
 */
import { describe, expect, it } from 'vitest';
import { TestBoard } from '../../../test/support/test-board';

const HASH = 'a'.repeat(64);
const OTHER_HASH = 'b'.repeat(64);

/**
 * Marks the board saved before the analysis arrives, so `unsaved` afterwards tells only of what
 * came later.
 */
const analysed = (tempo: number | null = 120) => {
  const board = new TestBoard().addSound('a');
  board.store.markSaved();
  board.store.absorb('analysis', { id: 'a', contentHash: HASH, tempo, musicalKey: 'A minor' });
  return board;
};

describe('tempo, key and tags of a sound', () => {
  it('takes in an analysis without a step and without unsaved changes', () => {
    const board = analysed();
    board.expectNode('a', { data: { tempo: 120, musicalKey: 'A minor', contentHash: HASH } });
    expect(board.unsaved).toBe(false);
    expect(board.store.undo()).toBe(true);
    board.expectNodes();
  });

  // The same hash makes `takeAnalysis` return early, so 240 stays; a new hash replaces everything,
  // and its null tempo clears the field.
  it('keeps a corrected tempo when the same file is analysed again, and replaces it for another file', () => {
    const board = analysed();
    board.store.perform('doubleTempo', { id: 'a', factor: 2 });
    board.store.absorb('analysis', { id: 'a', contentHash: HASH, tempo: 120, musicalKey: 'A minor' });
    board.expectNode('a', { data: { tempo: 240 } });
    board.store.absorb('analysis', { id: 'a', contentHash: OTHER_HASH, tempo: null, musicalKey: 'C major' });
    expect(board.node('a').data).toMatchObject({ musicalKey: 'C major', contentHash: OTHER_HASH });
    expect(board.node('a').data.tempo).toBeUndefined();
  });

  // 99.9 halved is 49.95, which rounds to 50 at one decimal; 600 doubled would be 1200, which
  // `isTempo` refuses, so nothing changes.
  const scalings = [
    { name: 'doubles', command: 'doubleTempo', factor: 2, from: 87.5, to: 175 },
    { name: 'halves', command: 'halveTempo', factor: 0.5, from: 175, to: 87.5 },
    { name: 'halves to a tenth', command: 'halveTempo', factor: 0.5, from: 99.9, to: 50 },
    { name: 'leaves a tempo that would go out of range', command: 'doubleTempo', factor: 2, from: 600, to: 600 },
  ] as const;
  it.each(scalings)('$name a tempo, undoably', ({ command, factor, from, to }) => {
    const board = analysed(from);
    board.store.perform(command, { id: 'a', factor });
    board.expectNode('a', { data: { tempo: to } });
    // A refused scaling leaves no step, so an undo here would take back the addition of the sound
    // instead.
    if (to !== from) {
      expect(board.unsaved).toBe(true);
      board.undo().expectNode('a', { data: { tempo: from } });
      expect(board.unsaved).toBe(false);
    }
  });

  it('does nothing to a sound without a tempo', () => {
    const board = analysed(null);
    const before = board.document;
    board.store.perform('doubleTempo', { id: 'a', factor: 2 });
    expect(board.document).toBe(before);
  });

  it('edits tags as the board keeps them, and removes them all', () => {
    const board = analysed();
    // ' Kick' and 'kick' come out as the same tag, kept once at its first place.
    board.store.perform('editTags', { id: 'a', tags: [' Kick', 'dark', 'kick'] });
    board.expectNode('a', { data: { tags: ['kick', 'dark'] } });
    board.store.perform('editTags', { id: 'a', tags: [] });
    expect(board.node('a').data.tags).toBeUndefined();
    board.undo().expectNode('a', { data: { tags: ['kick', 'dark'] } });
  });
});

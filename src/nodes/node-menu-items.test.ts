/*
 * Checks which entries nodeMenuEntries gives, and in what order, for a node kind, a selection
 * count and a set of actions. Most tests reduce the entries to their labels and compare the whole
 * list, so an extra, missing or misplaced item fails them; one runs an entry to see that it
 * reaches the action it was given.
 */
import { describe, expect, it, vi } from 'vitest';
import { nodeMenuEntries, type NodeMenuActions } from './node-menu-items';

/**
 * Fresh mocks on every call, so calls counted in one test do not leak into another. The
 * missing-file, tempo and tag actions are left out here and added by the tests that need them.
 */
const allActions = (): NodeMenuActions => ({
  onDelete: vi.fn(),
  onDuplicate: vi.fn(),
  onAddSounds: vi.fn(),
  onAddComment: vi.fn(),
  onAddText: vi.fn(),
  onOpenFileLocation: vi.fn(),
  onExportRegion: vi.fn(),
  onCopyFile: vi.fn(),
});

/**
 * A separator has no label, so it is shown as dashes to keep its place in the compared list.
 */
const labels = (entries: ReturnType<typeof nodeMenuEntries>) =>
  entries.map((entry) => (entry.kind === 'separator' ? '---' : entry.label));

describe('node menu entries', () => {
  // The same full set of actions goes to each kind, so what differs is due to the kind alone: a
  // text node gets neither group and therefore no separator. Counts above 1 give the plural
  // labels.
  const cases = [
    { kind: 'soundNodeA', count: 1, shown: ['Open File Location', 'Export Region…', 'Copy File', '---', 'Delete node', 'Duplicate node'] },
    { kind: 'commentNode', count: 3, shown: ['Add sound(s)', 'Add comment', 'Add text', '---', 'Delete nodes', 'Duplicate nodes'] },
    { kind: 'textNode', count: 2, shown: ['Delete nodes', 'Duplicate nodes'] },
  ] as const;
  it.each(cases)('$kind with $count selected', ({ kind, count, shown }) => {
    expect(labels(nodeMenuEntries(kind, count, allActions()))).toEqual(shown);
  });

  it('leaves out optional items the canvas does not give', () => {
    // The type makes only delete and duplicate compulsory; an absent action drops its item, while
    // the separator of the group stays.
    const actions = { onDelete: vi.fn(), onDuplicate: vi.fn(), onAddText: vi.fn() };
    expect(labels(nodeMenuEntries('commentNode', 1, actions))).toEqual(['Add text', '---', 'Delete node', 'Duplicate node']);
  });

  it('runs the action the canvas gave for an item', () => {
    const actions = allActions();
    const entry = nodeMenuEntries('soundNodeA', 1, actions).find((e) => e.kind === 'item' && e.id === 'openFileLocation');
    // The check on kind narrows the type, since a separator has no run. Had the item not been
    // found, nothing would run and the expectation below would fail.
    if (entry?.kind === 'item') entry.run();
    expect(actions.onOpenFileLocation).toHaveBeenCalledOnce();
  });

  it('offers "Locate file…" first for a sound whose file is missing', () => {
    // An action set to undefined counts as not given, so the two items that need the sound itself
    // disappear.
    const actions = { ...allActions(), onLocateFile: vi.fn(), onExportRegion: undefined, onCopyFile: undefined };
    expect(labels(nodeMenuEntries('soundNodeA', 1, actions))).toEqual(['Locate file…', 'Open File Location', '---', 'Delete node', 'Duplicate node']);
  });

  it('offers the tempo corrections for a sound with a tempo, and its tags for any sound', () => {
    const tags = { ...allActions(), onEditTags: vi.fn() };
    expect(labels(nodeMenuEntries('soundNodeA', 1, tags))).toEqual(['Open File Location', 'Export Region…', 'Copy File', 'Edit Tags…', '---', 'Delete node', 'Duplicate node']);
    // Builds on the set with tags, so the list below also fixes the tempo items' place between
    // Copy File and Edit Tags….
    const tempo = { ...tags, onDoubleTempo: vi.fn(), onHalveTempo: vi.fn() };
    expect(labels(nodeMenuEntries('soundNodeA', 1, tempo))).toEqual(['Open File Location', 'Export Region…', 'Copy File', 'Tempo × 2', 'Tempo ÷ 2', 'Edit Tags…', '---', 'Delete node', 'Duplicate node']);
  });
});

/*
 * Takes a store's undo and redo stacks through JSON text and installs them in a new BoardStore,
 * which must then undo and redo like the one they came from. `editedBoard` supplies the steps and
 * `throughText` the round trip. A set of cases then hands `parseHistorySteps` damaged data, where
 * one bad entry must cost the whole history.
 */
import { describe, expect, it } from 'vitest';
import { TestBoard } from '../../test/support/test-board';
import { BoardStore } from './board-store';
import { COMMANDS } from './command-table';
import { parseHistorySteps } from './history';
import { EMPTY_DOCUMENT } from './records';

/**
 * `Object.hasOwn` keeps inherited names such as 'toString' from passing as commands.
 */
const isCommandName = (name: string) => Object.hasOwn(COMMANDS, name);

/** The steps as they come back from a file: through JSON text and back. */
const throughText = (value: unknown) => parseHistorySteps(JSON.parse(JSON.stringify(value)), isCommandName);

/** A board with additions, a drag, typing, a volume emptied (a field that goes absent), a deletion and one step undone. */
function editedBoard() {
  const board = new TestBoard().addSound('a').addSound('b', { x: 200, y: 0 }).addComment('c', { x: 0, y: 300 }).connect('a', 'b');
  board.drag('a', { x: 50, y: 60 }).type('c', 'kick ideas').blur();
  board.store.perform('volume', { id: 'b', data: { volume: undefined } });
  // Deleting 'b' takes its connection from 'a' with it. The undo that follows moves this step to
  // the redo stack and leaves the volume as the newest step done.
  board.store.perform('delete', { nodeIds: ['b'] });
  board.undo();
  return board;
}

describe('the history kept as text', () => {
  it('restores into a fresh store that undoes to the empty board and redoes to the end', () => {
    const board = editedBoard();
    const document = board.document;
    const steps = throughText(board.store.historySteps);
    expect(steps).not.toBeNull();

    const restored = new BoardStore();
    restored.install(JSON.parse(JSON.stringify(document)), steps!);
    expect(restored.getSnapshot()).toMatchObject({ unsaved: true, undoLabel: 'Volume', redoLabel: 'Delete' });
    expect(restored.current).toEqual(document);

    restored.redo();
    expect(restored.current.nodes.map((node) => node.id)).toEqual(['a', 'c']);
    // The body is empty on purpose: `undo` returns false once no step is left, which ends the
    // loop.
    while (restored.undo());
    expect(restored.current).toEqual(EMPTY_DOCUMENT);
    // The file's content is not known: back at the start is still unsaved, until a save.
    expect(restored.getSnapshot().unsaved).toBe(true);
    restored.markSaved();
    expect(restored.getSnapshot().unsaved).toBe(false);
  });

  it('keeps a field that the step made absent absent when undone and redone', () => {
    // Redoing the deletion puts it back on the undo stack, so the two undos below take back first
    // the deletion, then the volume.
    const board = editedBoard().redo();
    const restored = new BoardStore();
    restored.install(board.document, throughText(board.store.historySteps)!);
    restored.undo();
    restored.undo();
    expect(restored.current.nodes.find((node) => node.id === 'b')!.data).toMatchObject({ volume: 1 });
    restored.redo();
    // `volume` must be gone as a key, not held as undefined. JSON drops the undefined `after`, and
    // `withFields` deletes a key whose value is undefined.
    expect(restored.current.nodes.find((node) => node.id === 'b')!.data).not.toHaveProperty('volume');
  });

  // A valid entry. The cases that build on it spoil a single place, so a null result comes from
  // the check for that place; the last test reads it unspoilt.
  const entry = { name: 'move', at: 5, patch: { nodes: [{ kind: 'update', id: 'a', fields: [{ key: 'position', before: { x: 0, y: 0 }, after: { x: 1, y: 1 } }] }], edges: [] } };
  const cases = [
    { what: 'not an object', value: 'steps' },
    { what: 'a stack missing', value: { done: [entry] } },
    { what: 'a command this board does not have', value: { done: [{ ...entry, name: 'explode' }], undone: [] } },
    { what: 'an entry without its time', value: { done: [{ ...entry, at: undefined }], undone: [] } },
    { what: 'a patch without connections', value: { done: [{ ...entry, patch: { nodes: [] } }], undone: [] } },
    { what: 'a change of an unknown kind', value: { done: [], undone: [{ ...entry, patch: { nodes: [{ kind: 'swap', id: 'a' }], edges: [] } }] } },
    { what: 'an addition whose record has another id', value: { done: [{ ...entry, patch: { nodes: [{ kind: 'add', id: 'a', index: 0, record: { id: 'b' } }], edges: [] } }], undone: [] } },
    { what: 'an addition at no place', value: { done: [{ ...entry, patch: { nodes: [{ kind: 'add', id: 'a', index: -1, record: { id: 'a' } }], edges: [] } }], undone: [] } },
    { what: 'a field change without its key', value: { done: [{ ...entry, patch: { nodes: [{ kind: 'update', id: 'a', fields: [{ before: 1 }] }], edges: [] } }], undone: [] } },
  ];
  it.each(cases)('drops the whole history when it holds $what', ({ value }) => {
    expect(parseHistorySteps(value, isCommandName)).toBeNull();
  });

  it('reads a sound entry back as it was', () => {
    expect(parseHistorySteps({ done: [entry], undone: [] }, isCommandName)).toEqual({ done: [entry], undone: [] });
  });
});

/*
 * Drives the store through edits, undo and redo, and checks both the document it ends in and
 * whether it counts as unsaved. The first group covers how edits become steps: what folds into
 * one, what is kept apart and what is never recorded. The second covers the comparison with the
 * saved document, also for a board restored from plain data and for findings that arrive around a
 * save. The last covers findings taken in many at once or queued, which reach the document without
 * a step. Most cases prepare a TestBoard, call its store directly where the exact order of calls
 * matters, then undo to see where one step ends.
 */
import { describe, expect, it } from 'vitest';
import { TestBoard } from '../../test/support/test-board';
import type { BoardStore } from './board-store';
import { EMPTY_DOCUMENT, type NodeRecord } from './records';

describe('the board history', () => {
  it('undoes step by step to the empty board and redoes to the same document', () => {
    const board = new TestBoard().addSound('a').addSound('b', { x: 200, y: 0 }).addComment('c', { x: 0, y: 300 });
    board.drag('a', { x: 50, y: 60 }).type('c', 'kick ideas').blur().connect('a', 'b');
    board.store.perform('delete', { nodeIds: ['b'] });
    const end = board.document;

    // Seven steps are recorded by now: three additions, the drag, the typing, the connection and
    // the delete. The four single undos take back the last four in reverse order, undo(3) takes
    // the additions, and redo(7) has to replay them all.
    board.undo();
    board.expectNodes('a', 'b', 'c');
    // The delete named only node b, yet its one undo must leave the connection on the board along
    // with the node.
    expect(board.document.edges.map((edge) => edge.id)).toEqual(['edge-a-b']);
    board.undo().expectNodes('a', 'b', 'c');
    expect(board.document.edges).toEqual([]);
    board.undo().expectNode('c', { data: { text: '' } });
    board.undo().expectNode('a', { position: { x: 0, y: 0 } });
    board.undo(3);
    expect(board.document).toEqual(EMPTY_DOCUMENT);
    // With no step left to take, undo answers false rather than failing.
    expect(board.store.undo()).toBe(false);

    board.redo(7);
    expect(board.document).toEqual(end);
  });

  it('takes back a whole drag in one step', () => {
    const board = new TestBoard().addSound('a').drag('a', { x: 300, y: 100 }, 20);
    // One undo must go from x 300 straight to x 0, without stopping at a position on the way.
    board.undo().expectNode('a', { position: { x: 0, y: 0 } });
    board.redo().expectNode('a', { position: { x: 300, y: 100 } });
  });

  it('groups typing until the field loses the focus or the typing pauses', () => {
    // All three pieces of typing share the group `text:c`, so only the blur and the 2000 ms wait
    // can keep them apart. The undos therefore stop at "kick id", "kick" and the empty text.
    const board = new TestBoard().addComment('c').type('c', 'kick').blur().type('c', ' id').wait(2000).type('c', 'eas');
    board.undo().expectNode('c', { data: { text: 'kick id' } });
    board.undo().expectNode('c', { data: { text: 'kick' } });
    board.undo().expectNode('c', { data: { text: '' } });
    // The comment is still there: its addition is a step of its own, and the first typing did not
    // fold into it.
    board.expectNodes('c');
  });

  it('never records a selection, and a selection keeps what can be redone', () => {
    const board = new TestBoard().addSound('a').drag('a', { x: 10, y: 10 });
    // The selection is made while the drag waits to be redone. It changes only the session, so the
    // redo on the next line still finds its step.
    board.undo().select('a');
    board.redo().expectNode('a', { position: { x: 10, y: 10 } });
    expect(board.store.getSnapshot().session.selectedNodes).toEqual(new Set(['a']));
    // Two undos empty the board, one for the drag and one for the addition. Had the selection been
    // recorded, a third would be needed.
    board.undo().undo();
    board.expectNodes();
  });

  it('clears what can be redone on a new edit', () => {
    const board = new TestBoard().addSound('a').drag('a', { x: 10, y: 10 }).undo();
    board.drag('a', { x: 0, y: 99 });
    expect(board.store.redo()).toBe(false);
  });

  // A handle held still for a while before it is let go is still one trim.
  const trimCases = [
    { name: 'let go at once', heldMs: 0 },
    { name: 'held for three seconds', heldMs: 3000 },
  ];
  it.each(trimCases)('makes a trim one step when its first announcement comes before the kit reports the resize ($name)', ({ heldMs }) => {
    const board = new TestBoard().addSound('a').drag('a', { x: 10, y: 10 });
    // Performed before any gesture is open, so it is recorded at once as a step of group `size:a`.
    // beginGesture then finds that same group on top of the history and marks the gesture as
    // joining it.
    board.store.perform('trim', { id: 'a', data: { offsetX: -5 } });
    board.store.beginGesture('trim', 'size:a');
    board.wait(heldMs);
    // Inside the gesture this is applied but not recorded; endGesture merges it into the step
    // already on top. Because the gesture joined, the time the handle was held does not split
    // them.
    board.store.perform('trim', { id: 'a', size: { width: 80 }, data: { offsetX: -20 } });
    board.store.endGesture();
    // A single undo goes from offsetX -20 back to 0, not to the -5 of the first announcement.
    board.undo().expectNode('a', { position: { x: 10, y: 10 }, data: { offsetX: 0 } });
    // The width did not exist before the trim, so undoing must remove the property itself, not
    // leave it behind as undefined.
    expect(board.node('a')).not.toHaveProperty('width');
    board.undo().expectNode('a', { position: { x: 0, y: 0 } });
  });

  it('keeps a field that arrived without being recorded when a step is undone', () => {
    const board = new TestBoard().addSound('a').drag('a', { x: 10, y: 10 });
    board.store.absorb('trim', { id: 'a', data: { audioDuration: 20 } });
    // The undo takes back only the drag's position. Putting the whole earlier record back would
    // lose the duration, which was taken in after the drag.
    board.undo().expectNode('a', { position: { x: 0, y: 0 }, data: { audioDuration: 20 } });
  });
});

describe('unsaved changes', () => {
  it('has none on a new board, and none after a selection', () => {
    const board = new TestBoard();
    expect(board.unsaved).toBe(false);
    board.store.install({ nodes: [{ id: 'a', type: 'textNode', position: { x: 0, y: 0 }, data: { text: 'x' } }], edges: [] });
    board.select('a');
    expect(board.unsaved).toBe(false);
  });

  it('has them after an edit and not once it is undone back to the saved document', () => {
    const board = new TestBoard().addSound('a').save().drag('a', { x: 5, y: 5 });
    expect(board.unsaved).toBe(true);
    board.undo();
    // Unsaved is worked out by comparing documents, not by a flag that edits set, so undoing back
    // to the saved content clears it and redoing sets it again.
    expect(board.unsaved).toBe(false);
    board.redo();
    expect(board.unsaved).toBe(true);
  });

  it('after a step, compares with the saved document only the records that the step made', () => {
    const labels = ['a', 'b', 'c', 'd'].map((id, index) => ({ id, type: 'textNode', position: { x: index * 100, y: 0 }, data: { text: id } }));
    // As an opened board: the saved document is the file's, equal to the board's records but not the same objects.
    const reads = new Map<string, number>();
    // Counts reads per record id. Both traps are needed, because a comparison may read a property
    // or list the keys.
    const counted = (record: NodeRecord): NodeRecord =>
      new Proxy(record, {
        get: (target, key) => (reads.set(target.id, (reads.get(target.id) ?? 0) + 1), Reflect.get(target, key)),
        ownKeys: (target) => (reads.set(target.id, (reads.get(target.id) ?? 0) + 1), Reflect.ownKeys(target)),
      });
    const board = new TestBoard();
    board.store.install({ nodes: labels, edges: [] });
    board.store.markSaved({ nodes: labels.map((label) => counted(structuredClone(label))), edges: [] });
    expect(board.unsaved).toBe(false);

    // Comparing with the separate saved copies has already read them, so the counts are cleared to
    // leave only what the drag and its undo cause.
    reads.clear();
    board.drag('b', { x: 100, y: 50 });
    expect(board.unsaved).toBe(true);
    board.undo();
    expect(board.unsaved).toBe(false);
    // Records a, c and d were not touched by the step, so finding them equal once must be enough.
    expect([...reads.keys()]).toEqual(['b']);
  });

  const recovered = [
    { what: 'its file’s content is known', known: true, unsavedAfterUndo: false },
    { what: 'its file’s content is not known', known: false, unsavedAfterUndo: true },
  ];
  it.each(recovered)('tells a recovered board undone back to its file as saved only when $what', ({ known, unsavedAfterUndo }) => {
    const board = new TestBoard().addSound('a').save();
    const file = JSON.parse(JSON.stringify(board.document)) as typeof board.document;
    board.drag('a', { x: 5, y: 5 });
    const restored = new TestBoard();
    // The JSON round trips give new objects, so nothing can match by identity. Without the third
    // argument the store holds null as its saved document, and every document then counts as
    // unsaved, even one undone back to the file's content.
    restored.store.install(JSON.parse(JSON.stringify(board.document)), JSON.parse(JSON.stringify(board.store.historySteps)), known ? file : undefined);
    expect(restored.unsaved).toBe(true);
    restored.undo();
    expect(restored.document.nodes[0]).toMatchObject({ position: { x: 0, y: 0 } });
    expect(restored.unsaved).toBe(unsavedAfterUndo);
  });

  const foundAfterTheSave = [
    { what: 'the analysis of its file', find: (store: BoardStore) => store.absorb('analysis', { id: 'a', contentHash: 'abc', tempo: 120, musicalKey: 'A major' }), again: false },
    { what: 'what its decode measures', find: (store: BoardStore) => store.absorb('trim', { id: 'a', data: { audioDuration: 20 } }), again: true },
  ];
  it.each(foundAfterTheSave)('counts $what, found after the save, as no difference of a restored board from its file', ({ find, again }) => {
    const board = new TestBoard().addSound('a').save();
    // Copied before the finding arrives, so the file lacks it while the restored document has it.
    const file = JSON.parse(JSON.stringify(board.document)) as typeof board.document;
    find(board.store);
    board.drag('a', { x: 5, y: 5 });
    const restored = new TestBoard();
    restored.store.install(JSON.parse(JSON.stringify(board.document)), JSON.parse(JSON.stringify(board.store.historySteps)), file);
    // The restored board's sound is decoded again; its analysis, already on the record, is not taken in again.
    if (again) find(restored.store);
    // In the decode case the restored document already held audioDuration 20, so absorbing it
    // again changed only the saved side. That is why absorb must not stop when the document's own
    // patch is empty.
    restored.undo();
    expect(restored.unsaved).toBe(false);
  });

  // The host writes while the board goes on: what is found out meanwhile was never the user's change.
  const foundWhileSaving = [
    { what: 'the analysis of its file', find: (store: BoardStore) => store.absorb('analysis', { id: 'a', contentHash: 'abc', tempo: 120, musicalKey: 'A major' }) },
    { what: 'what its decode measures, one node at a time', find: (store: BoardStore) => store.absorbEach('trim', [{ id: 'a', data: { audioDuration: 20 } }]) },
  ];
  it.each(foundWhileSaving)('leaves no unsaved change when $what arrives while the board is being written', ({ find }) => {
    const board = new TestBoard().addSound('a');
    const written = board.store.current;
    // Read together with the document being written. markSaved replays onto that document the
    // findings taken in after this mark, so a mark read later would leave them out and the board
    // would look unsaved.
    const findingsTaken = board.store.findingsTaken;
    find(board.store);
    board.store.markSaved(written, findingsTaken);
    expect(board.unsaved).toBe(false);
    // An edit made meanwhile stays unsaved.
    board.drag('a', { x: 5, y: 5 });
    const during = board.store.current;
    const duringTaken = board.store.findingsTaken;
    board.drag('a', { x: 9, y: 9 });
    // No finding came after this second mark, so nothing is replayed: the saved document has x 5,
    // the board has x 9.
    board.store.markSaved(during, duringTaken);
    expect(board.unsaved).toBe(true);
  });

  it('is not set by what a decode finds out', () => {
    const board = new TestBoard();
    board.store.install({ nodes: [{ id: 'a', type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path: '/a.wav' } }], edges: [] });
    board.store.absorb('trim', { id: 'a', data: { intrinsicWidth: 40, offsetX: 0 } });
    expect(board.unsaved).toBe(false);
  });
});

describe('what the board takes in without a step, many at once', () => {
  const sound = (id: string, data: Record<string, unknown> = {}) => ({ id, type: 'soundNodeA', position: { x: 0, y: 0 }, data: { path: `/${id}.wav`, ...data } });

  it('takes in every node its own fields in one change, as one at a time would, leaving the history and the saved state alone', () => {
    const board = new TestBoard();
    board.store.install({ nodes: [sound('a'), sound('b', { contentHash: 'held', tempo: 90 }), sound('c')], edges: [] });
    let heard = 0;
    board.store.subscribe(() => (heard += 1));
    board.store.absorbEach('analysis', [
      { id: 'a', contentHash: 'x', tempo: 120, musicalKey: 'A minor' },
      // Already described from this very file: the user's tempo stays.
      { id: 'b', contentHash: 'held', tempo: 60, musicalKey: null },
      { id: 'gone', contentHash: 'y', tempo: 100, musicalKey: null },
    ]);
    // Both entries name c, and the second is worked out on the result of the first, so neither
    // field is lost.
    board.store.absorbEach('trim', [
      { id: 'c', data: { intrinsicWidth: 40 } },
      { id: 'c', data: { offsetX: -5 } },
    ]);
    // One notification for each absorbEach call, not one for each of the five entries.
    expect(heard).toBe(2);
    board.expectNode('a', { data: { contentHash: 'x', tempo: 120, musicalKey: 'A minor' } });
    board.expectNode('b', { data: { contentHash: 'held', tempo: 90 } });
    board.expectNode('c', { data: { intrinsicWidth: 40, offsetX: -5 } });
    // The entry for "gone" names no node on the board; it is skipped and creates none.
    expect(board.document.nodes.map((node) => node.id)).toEqual(['a', 'b', 'c']);
    expect(board.unsaved).toBe(false);
    expect(board.store.undo()).toBe(false);
  });

  it('takes in what waits before any edit, so the edit is never overwritten by what was found before it', () => {
    const board = new TestBoard();
    board.store.install({ nodes: [sound('a'), sound('b')], edges: [] });
    // True only for the first entry waiting, so that the caller plans one taking for the whole
    // queue.
    expect(board.store.absorbLater('trim', { id: 'a', data: { offsetX: 0, intrinsicWidth: 150 } })).toBe(true);
    expect(board.store.absorbLater('trim', { id: 'b', data: { intrinsicWidth: 90 } })).toBe(false);
    board.expectNode('a', { data: { path: '/a.wav' } });
    expect(board.document.nodes[0]!.data.offsetX).toBeUndefined();

    // perform takes in the queue before running the command: offsetX becomes 0 first and then -30,
    // while both found widths arrive.
    board.store.perform('trim', { id: 'a', data: { offsetX: -30 } });
    board.expectNode('a', { data: { offsetX: -30, intrinsicWidth: 150 } });
    board.expectNode('b', { data: { intrinsicWidth: 90 } });
    // The queue is already empty, so this does nothing. If the entry for a were still waiting, its
    // offsetX 0 would overwrite the -30.
    board.store.takeFound();
    board.expectNode('a', { data: { offsetX: -30 } });
    // The edit alone is a step; what was found stays when it is undone.
    board.undo().expectNode('a', { data: { offsetX: 0, intrinsicWidth: 150 } });
  });

  it('changes nothing, and tells no one, when every node holds its fields already', () => {
    const board = new TestBoard();
    board.store.install({ nodes: [sound('a', { intrinsicWidth: 40 })], edges: [] });
    const before = board.document;
    let heard = 0;
    board.store.subscribe(() => (heard += 1));
    board.store.absorbEach('trim', [{ id: 'a', data: { intrinsicWidth: 40 } }]);
    expect(heard).toBe(0);
    // Checks identity, not equality: the very same document object must stay when no field
    // changes.
    expect(board.document).toBe(before);
  });
});

/*
 * Builds boards by performing commands, writes them out with RecoveryText and reads them back with
 * `recoveredBoard`. A RecoveryText used over several calls keeps pieces from earlier ones, so its
 * text is held against that of a fresh instance given the same state. The last tests cover damaged
 * copies, a history too long to keep whole, and pieces made ahead of the first text.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoardStore } from '../board/board-store';
import { KitBoard } from '../canvas/board-to-kit';
import { newCommentNode, newTextNode } from '../canvas/new-nodes';
import type { CanvasNode } from '../canvas/node-types';
import { buildProjectDocument } from '../canvas/project-document';
import { UI_DEFAULTS } from '../canvas/ui-settings';
import { recoveredBoard } from './recovered-board';
import { RecoveryText, UNDO_BUDGET } from './recovery-text';

const sound = (id: string, x: number): CanvasNode => ({
  id,
  type: 'soundNodeA',
  position: { x, y: 0 },
  data: { path: `/sounds/${id}.wav`, isLocked: false, volume: 1, isLooping: false, offsetX: 0, intrinsicWidth: 40, waveformWidth: 40 },
  style: { width: 40, maxWidth: 40 },
  zIndex: 10,
});

/**
 * Fixed, so that two texts of the same board can be equal to the character.
 */
const WRITTEN_AT = new Date('2026-03-04T05:06:07.089Z');

/** A board made by steps: two sounds, a box typed in, a connection, a move. */
function editedKit() {
  // The board starts empty, so every record on it comes from a step in its history.
  const kit = new KitBoard(new BoardStore());
  kit.install([], []);
  kit.add('addSounds', [sound('a', 0), sound('b', 100)]);
  kit.add('addComment', [newCommentNode('c', { x: 0, y: 200 })]);
  kit.add('addText', [newTextNode('t', { x: 0, y: 400 })]);
  kit.store.perform('text', { id: 'c', data: { text: 'drums' } });
  kit.store.perform('connect', { edge: { id: 'e', source: 'a', target: 'b', type: 'smoothstep', data: {}, style: {} } });
  kit.store.perform('move', { positions: { b: { x: 150, y: 30 } } });
  return kit;
}

/**
 * Reads the board as it is at the call, so it must be called again after each change.
 */
const state = (kit: KitBoard, path: string | null = '/boards/Beats.json') => ({
  id: 'board-1',
  name: 'Beats',
  path,
  nodes: kit.board.nodes,
  edges: kit.board.edges,
  uiState: { ...UI_DEFAULTS, globalVolume: 0.5 },
  history: kit.store.historySteps,
  writtenAt: WRITTEN_AT,
});

describe('the recovery copy’s text', () => {
  it('holds the document a save would write, the file, the name and the steps', () => {
    const kit = editedKit();
    const text = new RecoveryText().text(state(kit));
    const lines = text.split('\n');
    // JSON escapes line breaks inside strings, so the only bare one is that between head and body.
    expect(lines).toHaveLength(2);
    expect(JSON.parse(lines[0]!)).toEqual({ format: 1, id: 'board-1', name: 'Beats', path: '/boards/Beats.json', writtenAt: WRITTEN_AT.toISOString() });
    const copy = JSON.parse(lines[1]!);
    // The expected values go through JSON as well, to compare them in the form a text can hold.
    expect(copy.document).toEqual(JSON.parse(JSON.stringify(buildProjectDocument(kit.board.nodes, kit.board.edges, { ...UI_DEFAULTS, globalVolume: 0.5 }, WRITTEN_AT))));
    expect(copy.history).toEqual(JSON.parse(JSON.stringify(kit.store.historySteps)));
  });

  it('follows every change although it keeps the pieces of unchanged records', () => {
    const kit = editedKit();
    const pieces = new RecoveryText();
    // The result is dropped; this call is here to fill the kept pieces before the board changes.
    pieces.text(state(kit));
    kit.store.perform('move', { positions: { a: { x: -50, y: 10 } } });
    kit.store.perform('delete', { nodeIds: ['t'] });
    kit.store.undo();
    kit.store.perform('text', { id: 'c', data: { text: 'drums & bass' } });
    expect(pieces.text(state(kit))).toBe(new RecoveryText().text(state(kit)));
    // Typing on folds into the newest step, which the kept text must not keep as it was.
    kit.store.perform('text', { id: 'c', data: { text: 'drums & bass!' } });
    // Adds a step after the one typed into, so that both the altered step and a new one must show
    // in the text.
    kit.store.perform('move', { positions: { b: { x: 0, y: 0 } } });
    expect(pieces.text(state(kit))).toBe(new RecoveryText().text(state(kit)));
  });

  it('reads back into the board to open, with its file and its steps', () => {
    const kit = editedKit();
    const board = recoveredBoard('board-1', new RecoveryText().text(state(kit)))!;
    expect(board.name).toBe('Beats');
    expect(board.project.path).toBe('/boards/Beats.json');
    expect(board.project.nodes.map((node) => node.id)).toEqual(['a', 'b', 'c', 't']);
    expect(board.project.uiState).toMatchObject({ globalVolume: 0.5 });
    expect(board.history?.done.map((entry) => entry.name)).toEqual(['addSounds', 'addComment', 'addText', 'text', 'connect', 'move']);

    // With a null path the property is left out altogether, not set to null.
    const never = recoveredBoard('board-1', new RecoveryText().text(state(kit, null)))!;
    expect(never.project).not.toHaveProperty('path');
  });

  it('opens a board whose steps are damaged without them, and refuses what is no copy', () => {
    const [head, body] = new RecoveryText().text(state(editedKit())).split('\n');
    const copy = JSON.parse(body!);
    // No command has this name, so the history is refused while the document beside it still
    // opens.
    copy.history.done[0].name = 'explode';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(recoveredBoard('board-1', `${head}\n${JSON.stringify(copy)}`)).toMatchObject({ history: null, name: 'Beats' });
    // In turn: a body cut short, which JSON cannot parse; a copy asked for under another board's
    // id; and a plain project without the head line.
    expect(recoveredBoard('board-1', `${head}\n{"document":`)).toBeNull();
    expect(recoveredBoard('board-2', `${head}\n${body}`)).toBeNull();
    expect(recoveredBoard('board-1', JSON.stringify({ nodes: [], edges: [] }))).toBeNull();
  });

  it('keeps the newest steps of a long history, within its budget, and a restored board undoes them back in order', () => {
    const kit = editedKit();
    const moves = 5000;
    // Each move shifts node a by 1, so its x tells how many moves are still in effect.
    for (let step = 1; step <= moves; step += 1) kit.store.perform('move', { positions: { a: { x: step, y: 0 } } });
    const board = recoveredBoard('board-1', new RecoveryText().text(state(kit)))!;
    const kept = board.history!.done;
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(UNDO_BUDGET);
    expect(kept.length).toBeGreaterThan(100);
    expect(kept.length).toBeLessThan(moves);

    const restored = new BoardStore();
    restored.install(kit.store.current, board.history!);
    for (let undone = 0; undone < kept.length; undone += 1) restored.undo();
    // Undoing the kept steps goes back to where the oldest of them began. If 1200 were kept, x
    // would be 5000 - 1200 = 3800. The next undo finds nothing, since the older steps were not in
    // the copy.
    expect(restored.current.nodes.find((node) => node.id === 'a')!.position).toEqual({ x: moves - kept.length, y: 0 });
    expect(restored.undo()).toBe(false);
  });

  it('warms its pieces a few at a time ahead of the first copy, which then needs none made', () => {
    const kit = editedKit();
    const pieces = new RecoveryText();
    const warmed: number[] = [];
    // `warmSome` returns true once nothing is left to warm. The limit of 10 rounds keeps the loop
    // from running on if that never comes, and the check after it would then fail.
    for (let round = 0; round < 10 && !pieces.warmSome(state(kit), 2); round += 1) warmed.push(round);
    expect(warmed.length).toBeGreaterThan(1);
    expect(pieces.warmSome(state(kit), 2)).toBe(true);
    // Warming must not alter the text, only when its pieces are made.
    expect(pieces.text(state(kit))).toBe(new RecoveryText().text(state(kit)));
  });
});

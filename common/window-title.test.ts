/*
 * Checks the window title and a board's name against tables of inputs and expected results, one
 * test per row. The rows cover no board, saved and unsaved boards, both kinds of path separator,
 * letter case and a missing path.
 */
import { describe, expect, it } from 'vitest';
import { boardName, windowTitle, type TitledBoard } from './window-title';

describe('windowTitle', () => {
  const cases: { what: string; board: TitledBoard | null; title: string }[] = [
    { what: 'the start screen', board: null, title: 'Tonvell' },
    { what: 'a saved board', board: { name: 'drums', unsaved: false }, title: 'drums — Tonvell' },
    { what: 'a board with unsaved changes', board: { name: 'drums', unsaved: true }, title: '• drums — Tonvell' },
    { what: 'a board never saved', board: { name: 'Untitled board', unsaved: true }, title: '• Untitled board — Tonvell' },
  ];

  it.each(cases)('titles $what "$title"', ({ board, title }) => {
    expect(windowTitle(board)).toBe(title);
  });
});

describe('boardName', () => {
  // One ending comes off, so "a.json.json" keeps "a.json". A file called just ".json" leaves an
  // empty text, which falls back to the untitled name as null does.
  const cases = [
    { path: '/home/me/boards/drums.json', name: 'drums' },
    { path: '/home/me/a.json.json', name: 'a.json' },
    { path: '/home/me/LOUD.JSON', name: 'LOUD' },
    { path: 'C:\\boards\\pads.json', name: 'pads' },
    { path: '/home/me/notes', name: 'notes' },
    { path: '/home/me/.json', name: 'Untitled board' },
    { path: null, name: 'Untitled board' },
  ];

  it.each(cases)('names $path "$name"', ({ path, name }) => {
    expect(boardName(path)).toBe(name);
  });
});

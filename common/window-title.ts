// The window's title: the application's name alone on the start screen, the
// board's name before it on the canvas, and a mark in front while the board
// holds changes that are not in its file yet, so a glance at the task bar
// tells whether closing would lose anything.

import { baseName } from './base-name';

export const APP_NAME = 'Tonvell';
/** What a board that was never saved is called. */
export const UNTITLED_BOARD = 'Untitled board';
const UNSAVED_MARK = '•';

/** The name a board goes by: its file's name without ".json", or "Untitled board" when it has no file yet. */
export function boardName(filePath: string | null | undefined): string {
  if (!filePath) return UNTITLED_BOARD;
  const fileName = baseName(filePath);
  return (fileName.toLowerCase().endsWith('.json') ? fileName.slice(0, -'.json'.length) : fileName) || UNTITLED_BOARD;
}

/** The open board as the title shows it; null on the start screen. */
export interface TitledBoard {
  name: string;
  unsaved: boolean;
}

export function windowTitle(board: TitledBoard | null): string {
  if (!board) return APP_NAME;
  return `${board.unsaved ? `${UNSAVED_MARK} ` : ''}${board.name} — ${APP_NAME}`;
}

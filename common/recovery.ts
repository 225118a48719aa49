// Recovery copies: the open board kept by the host as it changes, so that a
// crash (of the host, the browser or the machine) leaves it to restore. The
// page builds a copy's text; the host only stores it and reads its summary.
//
// A copy's text is two lines of JSON: its head (the format, the board's id,
// name and file, when it was written), then the board (its document and its
// history). The host reads the head alone, at every write, so a large board
// costs it no parse of the whole.

import { isRecord } from './is-record';

/** The copy's own format; a copy of another format is not read. */
export const RECOVERY_FORMAT = 1;

/** A copy's id names its file: letters, digits and dashes only. */
const RECOVERY_ID = /^[A-Za-z0-9-]{1,64}$/;

export const isRecoveryId = (id: string) => RECOVERY_ID.test(id);

/** What the start screen lists of a copy. */
export interface RecoverySummary {
  id: string;
  /** The board's name, as its title showed it. */
  name: string;
  /** The board's file; null for a board never saved. */
  path: string | null;
  /** When the copy was last written (ISO 8601, UTC). */
  writtenAt: string;
}

/** What a page that starts is to do about recovery copies. */
export interface RecoveryStart {
  /** The board that was open in this run when its window went (the browser died): restored without asking. */
  restore: { id: string; text: string } | null;
  /** Copies left by earlier runs, newest first: each offered to restore or discard. */
  offered: RecoverySummary[];
}

/** The summary in a copy's head, or null when the text is not a copy of board `id`. */
export function recoverySummaryOf(id: string, text: string): RecoverySummary | null {
  const end = text.indexOf('\n');
  if (end < 0) return null;
  let head: unknown;
  try {
    head = JSON.parse(text.slice(0, end));
  } catch {
    return null;
  }
  if (!isRecord(head) || head.format !== RECOVERY_FORMAT || head.id !== id || typeof head.name !== 'string' || typeof head.writtenAt !== 'string') return null;
  if (head.path !== null && typeof head.path !== 'string') return null;
  return { id, name: head.name, path: head.path, writtenAt: head.writtenAt };
}

/** A copy's second line: the board, as the page wrote it (its document and history); null when there is none. */
export function recoveryBodyOf(text: string): string | null {
  const end = text.indexOf('\n');
  return end < 0 ? null : text.slice(end + 1);
}

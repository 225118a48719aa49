// Recovery copies: the open board kept by the host as it changes, so that a
// crash (of the host, the browser or the machine) leaves it to restore. The
// page builds a copy's text; the host only stores it and reads its summary.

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

/** The summary of a parsed copy, or null when it is not a copy of ours. */
export function recoverySummaryOf(id: string, value: unknown): RecoverySummary | null {
  if (!isRecord(value) || value.format !== RECOVERY_FORMAT || typeof value.name !== 'string' || typeof value.writtenAt !== 'string') return null;
  if (value.path !== null && typeof value.path !== 'string') return null;
  return { id, name: value.name, path: value.path, writtenAt: value.writtenAt };
}

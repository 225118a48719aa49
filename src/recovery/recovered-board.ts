// A recovery copy read back: the board to open in place of the one that was
// lost, with its file, its name and the steps that made it.

import { isRecord } from '../../common/is-record';
import { recoveryBodyOf, recoverySummaryOf } from '../../common/recovery';
import { COMMANDS } from '../board/command-table';
import { parseHistorySteps, type HistorySteps } from '../board/history';
import { projectToOpen, type ProjectToOpen } from '../components/project-to-open';
import type { RestoredFile } from './restored-file';

export interface RecoveredBoard {
  id: string;
  name: string;
  /** What the canvas opens: the document, and the file it saves to (none for a board never saved). */
  project: ProjectToOpen;
  /** The steps to undo and redo; none when the copy's history could not be read (the board opens all the same). */
  history: HistorySteps | null;
  /** What the board's file holds, read as it is restored; null when it has none or it could not be read. */
  file: RestoredFile | null;
}

const isCommandName = (name: string) => Object.hasOwn(COMMANDS, name);

/** The board in a copy's text, or null when the text is no copy of ours. */
export function recoveredBoard(id: string, text: string): RecoveredBoard | null {
  const summary = recoverySummaryOf(id, text);
  const body = recoveryBodyOf(text);
  if (!summary || body === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const project = projectToOpen(value.document);
  if (!project) return null;
  const history = parseHistorySteps(value.history, isCommandName);
  if (!history) console.warn(`The history of the recovered board "${summary.name}" could not be read; the board opens without it.`);
  return { id, name: summary.name, project: { ...project, ...(summary.path !== null && { path: summary.path }) }, history, file: null };
}

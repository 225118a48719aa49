// What the user is told once a board was exported (or not).

import { baseName } from '../../common/base-name';
import type { ExportAnswer } from '../../common/records';

/** The notice for an export's answer; none when the dialog was cancelled. */
export function exportNotice(answer: ExportAnswer, what: string): { heading: string; lines: string[]; failed: boolean } | null {
  if (answer === null) return null;
  if (answer.ok) {
    const leftOut = (answer.leftOut ?? []).map((path) => `${baseName(path)} was left out: the file is not there.`);
    return { heading: `Exported “${baseName(answer.path)}”`, lines: [answer.path, ...leftOut], failed: leftOut.length > 0 };
  }
  return { heading: `The ${what} was not written`, lines: [`${answer.reason[0]!.toUpperCase()}${answer.reason.slice(1)}.`], failed: true };
}

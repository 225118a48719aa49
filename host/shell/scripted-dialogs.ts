// Dialogs answered from a script, for automation: TONVELL_DIALOGS names a
// JSON file {"open": [...], "save": [...], "directory": [...]}. Each dialog
// takes the next answer of its kind (null: cancelled; none left: cancelled)
// and every dialog shown is appended as one JSON line to the file + ".log".
// The file is read afresh at each dialog: answers may be appended meanwhile.

import { appendFileSync, readFileSync } from 'node:fs';
import type { DialogOptions } from '../../common/records';
import type { Dialogs } from './dialogs';

type Kind = 'open' | 'save' | 'directory';

/** The script file's content: the answers of each kind of dialog, in order. */
export interface DialogScript {
  open?: (string[] | null)[];
  save?: (string | null)[];
  directory?: (string[] | null)[];
}

/** One line of the log beside the script: a dialog shown, with the options it was shown with. */
export interface DialogLogEntry {
  kind: Kind;
  options: Pick<DialogOptions, 'title' | 'defaultPath' | 'filters' | 'properties'>;
}

export function createScriptedDialogs(scriptFile: string): Dialogs {
  const taken: Record<Kind, number> = { open: 0, save: 0, directory: 0 };

  const next = <T>(kind: Kind, options: DialogOptions): T | null => {
    const { title, defaultPath, filters, properties } = options;
    const entry: DialogLogEntry = { kind, options: { title, defaultPath, filters, properties } };
    appendFileSync(`${scriptFile}.log`, `${JSON.stringify(entry)}\n`);
    // Read at each dialog, so a driver may append answers while the application runs.
    const script = JSON.parse(readFileSync(scriptFile, 'utf8')) as DialogScript;
    const answers = (script[kind] ?? []) as (T | null)[];
    // A dialog with no answer left uses none up, so an answer appended later is the next one taken.
    if (taken[kind] >= answers.length) return null;
    return answers[taken[kind]++] ?? null;
  };

  return {
    async showOpenDialog(options) {
      const kind = options.properties?.includes('openDirectory') ? 'directory' : 'open';
      const paths = next<string[]>(kind, options);
      return paths && paths.length > 0 ? { canceled: false, filePaths: paths } : { canceled: true, filePaths: [] };
    },
    async showSaveDialog(options) {
      const file = next<string>('save', options);
      return file ? { canceled: false, filePath: file } : { canceled: true };
    },
  };
}

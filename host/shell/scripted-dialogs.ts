// Dialogs answered from a script, for automation: TONVELL_DIALOGS names a
// JSON file {"open": [...], "save": [...], "directory": [...]}. Each dialog
// takes the next answer of its kind (null: cancelled; none left: cancelled)
// and every dialog shown is appended as one JSON line to the file + ".log".

import { appendFileSync, readFileSync } from 'node:fs';
import type { DialogOptions } from '../../common/records';
import type { Dialogs } from './dialogs';

type Kind = 'open' | 'save' | 'directory';

interface Script {
  open?: (string[] | null)[];
  save?: (string | null)[];
  directory?: (string[] | null)[];
}

export function createScriptedDialogs(scriptFile: string): Dialogs {
  const script = JSON.parse(readFileSync(scriptFile, 'utf8')) as Script;
  const taken: Record<Kind, number> = { open: 0, save: 0, directory: 0 };

  const next = <T>(kind: Kind, options: DialogOptions): T | null => {
    const { title, defaultPath, filters, properties } = options;
    appendFileSync(`${scriptFile}.log`, `${JSON.stringify({ kind, options: { title, defaultPath, filters, properties } })}\n`);
    const answers = (script[kind] ?? []) as (T | null)[];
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

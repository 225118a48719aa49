// The system's file dialogs on Linux, through zenity. zenity answers 0 for
// OK and 1 for Cancel; an open dialog can answer a path that does not exist
// (typed by hand), so chosen paths are checked.

import { existsSync } from 'node:fs';
import { errorText } from '../../common/error-text';
import type { DialogOptions } from '../../common/records';
import type { Dialogs, OpenDialogResult, SaveDialogResult } from './dialogs';
import { run } from './process-runner';

const SIZE = ['--width=900', '--height=600'];
/**
 * Told to zenity for a multiple choice and used again to split its answer, so both sides must keep
 * the same value.
 */
const SEPARATOR = '\n';

/**
 * Extensions come without a dot: 'Audio' with wav and mp3 gives '--file-filter=Audio | *.wav
 * *.mp3'. A '*' stays bare, since '*.*' would hide names that have no dot.
 */
function filterArgs(options: DialogOptions): string[] {
  return (options.filters ?? []).map(
    (filter) => `--file-filter=${filter.name} | ${filter.extensions.map((ext) => (ext === '*' ? '*' : `*.${ext}`)).join(' ')}`,
  );
}

function commonArgs(options: DialogOptions): string[] {
  const args = ['--file-selection', ...SIZE];
  if (options.title) args.push(`--title=${options.title}`);
  if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
  return [...args, ...filterArgs(options)];
}

/**
 * Answers null for Cancel and zenity's output for OK; any other exit code throws, so a failed
 * dialog is not taken for a cancelled one.
 */
async function zenity(args: string[]): Promise<string | null> {
  let result;
  try {
    result = await run('zenity', args);
  } catch (error) {
    throw new Error(`The file dialog needs zenity (Debian package "zenity"): ${errorText(error)}`);
  }
  if (result.code === 1) return null;
  if (result.code !== 0) throw new Error(`The file dialog failed (zenity exit ${result.code}): ${result.stderr.trim()}`);
  // Takes off just the one newline that ends the output; trim() would also eat spaces belonging to
  // a file name.
  return result.stdout.replace(/\n$/, '');
}

export function openDialogArgs(options: DialogOptions): string[] {
  const properties = options.properties ?? [];
  const args = commonArgs(options);
  if (properties.includes('openDirectory')) args.push('--directory');
  if (properties.includes('multiSelections')) args.push('--multiple', `--separator=${SEPARATOR}`);
  return args;
}

export function saveDialogArgs(options: DialogOptions): string[] {
  return [...commonArgs(options), '--save', '--confirm-overwrite'];
}

export const zenityDialogs: Dialogs = {
  async showOpenDialog(options): Promise<OpenDialogResult> {
    const answer = await zenity(openDialogArgs(options));
    if (answer === null) return { canceled: true, filePaths: [] };
    // Paths that do not exist drop out one by one: of '/a.wav' and a missing '/b.wav' the first is
    // still answered. With none left, the dialog counts as cancelled.
    const filePaths = answer.split(SEPARATOR).filter((file) => file !== '' && existsSync(file));
    return { canceled: filePaths.length === 0, filePaths };
  },
  async showSaveDialog(options): Promise<SaveDialogResult> {
    const answer = await zenity(saveDialogArgs(options));
    // Unlike an opened path, this one is not checked for existence, as a file to save is usually
    // new.
    if (answer === null || answer === '') return { canceled: true };
    return { canceled: false, filePath: answer };
  },
};

// Collecting a board's sounds beside it: each sound the board reads is copied
// (or found already copied) into the `NAME sounds` folder beside the board's
// file, one after another so that the board can show how far it has come,
// and what became of them is put in words for the user.

import { baseName } from '../../common/base-name';
import type { CollectAnswer } from '../../common/records';
import { SOUND_NODE } from './node-types';
import { isReadableSoundPath } from './sound-paths';

export interface CollectHost {
  collectSound(boardFile: string, soundPath: string): Promise<CollectAnswer>;
}

export interface CollectOutcome {
  /** For each sound path, its copy beside the board (itself when it lies there already). */
  copies: Record<string, string>;
  bytesCopied: number;
  /** The sounds that could not be copied: they keep their paths. */
  failed: { path: string; reason: string }[];
}

/** The paths the board reads its sounds from, each once, in node order. */
export function soundPathsOf(nodes: readonly { type?: string; data: Record<string, unknown> }[]): string[] {
  const paths = new Set<string>();
  for (const node of nodes) {
    const { path } = node.data;
    if (node.type === SOUND_NODE && typeof path === 'string' && isReadableSoundPath(path)) paths.add(path);
  }
  return [...paths];
}

/** Copies the sounds one at a time; `onProgress` hears how many are done. A failed call counts as a sound not copied. */
export async function collectSounds(
  host: CollectHost,
  boardFile: string,
  paths: readonly string[],
  onProgress: (done: number, total: number) => void = () => {},
): Promise<CollectOutcome> {
  const outcome: CollectOutcome = { copies: {}, bytesCopied: 0, failed: [] };
  for (const [index, path] of paths.entries()) {
    onProgress(index, paths.length);
    let answer: CollectAnswer;
    try {
      answer = await host.collectSound(boardFile, path);
    } catch (error) {
      answer = { ok: false, reason: String(error) };
    }
    if (answer.ok) {
      outcome.copies[path] = answer.copy;
      outcome.bytesCopied += answer.bytesCopied;
    } else {
      outcome.failed.push({ path, reason: answer.reason });
    }
  }
  onProgress(paths.length, paths.length);
  return outcome;
}

/** The name of the folder the sounds of a board file are collected into. */
export function soundsFolderName(boardFile: string): string {
  const file = baseName(boardFile);
  const dot = file.lastIndexOf('.');
  return `${dot > 0 ? file.slice(0, dot) : file} sounds`;
}

const plural = (count: number, one: string) => `${count} ${one}${count === 1 ? '' : 's'}`;

function sizeText(bytes: number): string {
  if (bytes < 1024) return plural(bytes, 'byte');
  const units = ['kB', 'MB', 'GB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(1)} ${units[unit]}`;
}

/** The loading screen's line while sounds are copied. */
export const collectingMessage = (done: number, total: number) => `Collecting sounds: ${done} of ${total}...`;

/** What the user is told once the sounds were collected: a heading, and a line per sound not copied. */
export function collectNotice(outcome: CollectOutcome, boardFile: string, saved: boolean): { heading: string; lines: string[]; failed: boolean } {
  const folder = soundsFolderName(boardFile);
  const collected = Object.keys(outcome.copies).length;
  const lines = outcome.failed.map(({ path, reason }) => `${baseName(path)} was not collected: ${reason}.`);
  if (!saved) lines.push('The board could not be saved: its sounds are collected, but the file still names them as before.');
  const copied = outcome.bytesCopied === 0 ? 'nothing copied' : `${sizeText(outcome.bytesCopied)} copied`;
  const heading =
    collected > 0
      ? `Collected ${plural(collected, 'sound')} into “${folder}” (${copied})`
      : outcome.failed.length > 0
        ? `No sound was collected into “${folder}”`
        : 'The board has no sounds to collect';
  return { heading, lines, failed: lines.length > 0 };
}

/** What the board offers once the missing-files dialog found sounds in other places. */
export function foundElsewhereNotice(count: number): { heading: string; lines: string[]; failed: false } {
  return {
    heading: `Found ${plural(count, 'sound')} in other places`,
    lines: [`Collect ${count === 1 ? 'it' : 'them'} beside the board, so that it opens whole wherever it goes.`],
    failed: false,
  };
}

// Shared by the cache and intake tests: real temporary folders and a
// stand-in for the user clicking in a native dialog.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DialogOptions } from '../../common/records';
import type { Dialogs, OpenDialogResult, SaveDialogResult } from '../shell/dialogs';
import { AudioCacheService } from './audio-cache-service';

/** A fresh temporary folder and the way to remove it again. */
export function makeTempDir(prefix = 'tonvell-cache-'): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Dialogs that answer what the test scripted and remember the options they were shown with. */
export class ScriptedDialogs implements Dialogs {
  readonly openCalls: DialogOptions[] = [];
  readonly saveCalls: DialogOptions[] = [];

  constructor(
    private readonly answers: {
      open?: OpenDialogResult | Error;
      save?: SaveDialogResult | Error;
    } = {},
  ) {}

  async showOpenDialog(options: DialogOptions): Promise<OpenDialogResult> {
    this.openCalls.push(options);
    const answer = this.answers.open ?? { canceled: true, filePaths: [] };
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async showSaveDialog(options: DialogOptions): Promise<SaveDialogResult> {
    this.saveCalls.push(options);
    const answer = this.answers.save ?? { canceled: true };
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** An initialised cache in `userDataDir`. */
export async function startCache(
  userDataDir: string,
  dialogs: Dialogs = new ScriptedDialogs(),
  desktopDir = join(userDataDir, 'Desktop'),
): Promise<AudioCacheService> {
  const cache = new AudioCacheService({ userDataDir, desktopDir: () => desktopDir, dialogs });
  await cache.init();
  return cache;
}

/** The debug log lines without their time prefix. */
export function messagesOf(cache: AudioCacheService): string[] {
  return cache.getDebugLogs().map((line) => line.replace(/^\[[^\]]+\] /, ''));
}

// Boards that travel, as the page reaches them: a board's sounds collected
// into the folder beside it.

import path from 'node:path';
import type { WritableBoards } from '../projects/writable-boards';
import { SoundFolder, soundsFolderOf } from '../travel/sound-copies';
import type { SomeHandlers } from './request-handlers';

export function createTravelOperations(deps: { writable: WritableBoards }) {
  const { writable } = deps;
  const folders = new Map<string, SoundFolder>();
  const folderOf = (boardFile: string) => {
    const folder = soundsFolderOf(boardFile);
    let held = folders.get(folder);
    if (!held) folders.set(folder, (held = new SoundFolder(folder)));
    return held;
  };
  return {
    collectSound: async (boardFile, soundPath) => {
      // Copies go only beside a board the user saved or opened, and come only from files named in full.
      if (!path.isAbsolute(boardFile) || !writable.allows(boardFile)) return { ok: false, reason: 'the board is not one saved or opened in this run' };
      if (!path.isAbsolute(soundPath)) return { ok: false, reason: 'its path is not absolute' };
      const answer = await folderOf(path.resolve(boardFile)).copy(path.resolve(soundPath));
      if (!answer.ok) console.error(`Cannot collect ${soundPath}: ${answer.reason}`);
      return answer;
    },
  } satisfies SomeHandlers;
}

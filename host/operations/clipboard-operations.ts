// Files on the desktop's clipboard, as the page requests them.

import { statSync } from 'node:fs';
import { FileClipboard } from '../clipboard/file-clipboard';
import { writeRegionFile, writeStoredRegionFile } from '../clipboard/region-files';
import type { SomeHandlers } from './request-handlers';

const PREPARE_AFTER_MS = 2000;

export function createClipboardOperations(userDataDir: string, clipboard = new FileClipboard()) {
  // The clipboard's owner is a process of its own; it does not outlive the host.
  process.on('exit', () => clipboard.release());
  // Started a moment after the host, so that the first Copy File does not wait for Python, nor the start-up for it.
  setTimeout(() => clipboard.prepare(), PREPARE_AFTER_MS).unref();
  return {
    'clipboard.copyFile': async (filePath) => {
      if (!statSync(filePath, { throwIfNoEntry: false })?.isFile()) throw new Error(`${filePath} is not there any more`);
      await clipboard.copy([filePath]);
      return filePath;
    },
    'clipboard.copyRegion': async (name, layout, pcm) => {
      const file = writeRegionFile(userDataDir, name, layout, pcm);
      await clipboard.copy([file]);
      return file;
    },
    'clipboard.copyStoredRegion': async (sourcePath, name, layout, byteOffset, byteLength) => {
      const file = await writeStoredRegionFile(userDataDir, sourcePath, name, layout, byteOffset, byteLength);
      await clipboard.copy([file]);
      return file;
    },
  } satisfies SomeHandlers;
}

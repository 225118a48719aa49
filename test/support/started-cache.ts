// The real audio cache, started in a test's folder.

import { join } from 'node:path';
import { AudioCacheService } from '../../host/audio-cache/audio-cache-service';
import type { Dialogs } from '../../host/shell/dialogs';
import { FakeDialogs } from './fake-dialogs';

/** An initialised cache in `userDataDir`. */
export async function startCache(
  userDataDir: string,
  dialogs: Dialogs = new FakeDialogs(),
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

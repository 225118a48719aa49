// The host's start once the instance is settled and the browser's launch has
// begun: the process-start steps in their order, then, with the shell ready,
// the cache, the login choice and the main window.

import os from 'node:os';
import path from 'node:path';
import { AudioCacheService } from './audio-cache/audio-cache-service';
import { AudioFileWorkerPool } from './audio-intake/worker-pool';
import { BridgeServer } from './bridge/bridge-server';
import type { CommandLine } from './command-line';
import { removeAtomicWriteLeftovers } from './fs/atomic-write';
import { closeDataFolder } from './fs/private-files';
import { BROWSER_PROFILE_FOLDER } from './shell/browser-profile';
import { HostApplication } from './host-application';
import type { InstanceChannel } from './instance/instance-channel';
import { readProjectArgument, type ProjectArgument } from './instance/project-argument';
import { OpenRequests } from './instance/open-requests';
import { createAudioOperations } from './operations/audio-operations';
import { createIdentityOperations } from './operations/identity-operations';
import { AudioExports } from './export/audio-exports';
import { createExportOperations } from './operations/export-operations';
import { createClipboardOperations } from './operations/clipboard-operations';
import { createProjectOperations } from './operations/project-operations';
import { createTravelOperations } from './operations/travel-operations';
import { createRecoveryOperations } from './operations/recovery-operations';
import { RecoveryStore } from './recovery/recovery-store';
import { LibraryService } from './library/library-service';
import { RecentBoards, storedRecentBoards } from './settings/recent-boards';
import type { RequestHandlers } from './operations/request-handlers';
import { createShellOperations } from './operations/shell-operations';
import { DragOutSource } from './sound-out/drag-out';
import { REGIONS_FOLDER } from './sound-out/region-file';
import { saveFolderPath } from './projects/save-folder';
import { WritableBoards } from './projects/writable-boards';
import { openSettingsStore } from './settings/settings-store';
import { runSync } from './shell/process-runner';
import type { DesktopShell } from './shell/shell';
import { markStartup } from './startup-trace';

export interface HostStart {
  commandLine: CommandLine;
  userDataDir: string;
  projectArgument: ProjectArgument | null;
  channel: InstanceChannel;
  shell: DesktopShell;
}

export async function runHost({ commandLine, userDataDir, projectArgument, channel, shell }: HostStart): Promise<void> {
  // Process start, in this order: cache service (no disk yet), reading pool, settings store.
  const cache = new AudioCacheService({ userDataDir, desktopDir: () => shell.desktopDir(), dialogs: shell.dialogs });
  const pool = new AudioFileWorkerPool(os.cpus().length);
  const store = openSettingsStore(userDataDir);
  const recentBoards = new RecentBoards(store, saveFolderPath(userDataDir));
  // Saves cut off by a crash leave their temporary files; nothing lists them, so they are removed here.
  const recovery = RecoveryStore.inDataFolder(userDataDir);
  for (const leftover of [...removeAtomicWriteLeftovers(saveFolderPath(userDataDir)), ...recovery.removeLeftovers()]) console.log(`Removed leftover temporary file ${leftover}`);

  const bridge = new BridgeServer(shell.appOrigin);
  const app = new HostApplication(shell, bridge, runSync, () => process.exit(0));
  // A board opened by a later start is one the user opened: Save writes it back there.
  const writable = new WritableBoards(saveFolderPath(userDataDir));
  const library = new LibraryService(userDataDir, saveFolderPath(userDataDir), () => storedRecentBoards(store));
  // Without a window on a display there is nothing to drag from.
  const dragOut = new DragOutSource({ display: commandLine.headless ? undefined : process.env.DISPLAY, regionsFolder: path.join(userDataDir, REGIONS_FOLDER) });
  const handlers = {
    ...createShellOperations(shell, app),
    ...createProjectOperations({ userDataDir, dialogs: shell.dialogs, store, recentBoards, writable, onBoardSaved: (file) => void library.boardSaved(file) }),
    searchSounds: (query) => library.search(query),
    ...createAudioOperations({ cache, pool, dialogs: shell.dialogs, addresses: bridge.files }),
    ...createTravelOperations({ writable, dialogs: shell.dialogs, saveDir: saveFolderPath(userDataDir), recentBoards }),
    ...createIdentityOperations(commandLine.adminEmail),
    ...createRecoveryOperations(recovery, writable),
    ...createExportOperations(new AudioExports(shell.dialogs, () => saveFolderPath(userDataDir))),
    ...createClipboardOperations(userDataDir),
    dragOut: (filePath, region) => dragOut.offer(filePath, region),
    prepareDragOut: () => dragOut.prepare(),
  } satisfies RequestHandlers;
  // A drag source still shown when the application ends goes with it.
  process.on('exit', () => dragOut.close());
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void app.quit());

  // Later starts on this data folder bring the window forward and may name a project to open.
  const openRequests = new OpenRequests((project) => {
    writable.allow(project.path);
    app.notify('openProjectFile', project);
  });
  channel.onCommand(async (command) => {
    // Read again here: the file may have changed since the later start looked at it. A refusal changes nothing.
    const read = command.file === undefined ? null : await readProjectArgument(command.file);
    if (read && !read.ok) {
      console.error(read.message);
      return read;
    }
    void app.bringToFront();
    if (read) {
      recentBoards.note(read.project.path);
      openRequests.request(read.project);
    }
    return { ok: true };
  });
  if (projectArgument?.ok) {
    recentBoards.note(projectArgument.project.path);
    openRequests.request(projectArgument.project);
  }

  // Every operation and the focus relay are in place before any page exists to call them.
  await bridge.listen(handlers, (signal, page) => {
    if (signal === 'openProjectFileReady') openRequests.pageReady(page);
    else app.notify(signal);
  });
  markStartup('operations registered');

  // The shell is ready: the cache first, then the login choice and the window.
  await cache.init();
  markStartup('cache ready');
  await app.onShellReady();

  // What an earlier version or another umask left open to others is closed, in the background once the
  // window is up, so that a large cache's walk takes nothing from the start; the browser keeps its own profile.
  void closeDataFolder(userDataDir, [BROWSER_PROFILE_FOLDER]).then((changed) => {
    if (changed > 0) console.log(`Made ${changed} entries of the data folder private to their owner`);
  });

  // After the window: the library waits for nothing the user sees first.
  void library.start();
}

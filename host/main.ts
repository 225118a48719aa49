// The host process: start-up in a fixed order, then the main window once
// the shell is ready.

import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { errorText } from '../common/error-text';
import { AudioCacheService } from './audio-cache/audio-cache-service';
import { AudioFileWorkerPool } from './audio-intake/worker-pool';
import { BridgeServer } from './bridge/bridge-server';
import { removeAtomicWriteLeftovers } from './fs/atomic-write';
import { parseCommandLine } from './command-line';
import { HostApplication } from './host-application';
import { readProjectArgument } from './instance/project-argument';
import { OpenRequests } from './instance/open-requests';
import { startInstance } from './instance/second-start';
import { createAudioOperations } from './operations/audio-operations';
import { createIdentityOperations } from './operations/identity-operations';
import { createProjectOperations } from './operations/project-operations';
import type { RequestHandlers } from './operations/request-handlers';
import { createShellOperations } from './operations/shell-operations';
import { saveFolderPath } from './projects/save-folder';
import { openSettingsStore } from './settings/settings-store';
import { runSync } from './shell/process-runner';
import { DesktopShell } from './shell/shell';
import { defaultUserDataDir } from './shell/user-folders';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main(): Promise<void> {
  let commandLine;
  try {
    commandLine = parseCommandLine(process.argv.slice(2));
  } catch (error) {
    fail(errorText(error));
  }
  const userDataDir = path.resolve(commandLine.userDataDir ?? defaultUserDataDir());

  // A project named on the command line is read before anything else, so a wrong one changes nothing.
  const projectFile = commandLine.projectFile === undefined ? undefined : path.resolve(commandLine.projectFile);
  const projectArgument = projectFile === undefined ? null : readProjectArgument(projectFile);
  if (projectArgument && !projectArgument.ok) fail(projectArgument.message);

  // One instance per data folder, settled before anything reads or writes it.
  let instance;
  try {
    instance = await startInstance(userDataDir, projectFile === undefined ? {} : { file: projectFile });
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  if (instance.kind === 'handedOver') {
    console.log(instance.message);
    process.exit(0);
  }
  const { lock, channel } = instance;
  process.on('exit', () => lock.release());

  if (!commandLine.headless && process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    fail('No display to open the window on: set DISPLAY (for example under Xvfb) or start with --headless.');
  }

  const hostBuildDir = path.dirname(fileURLToPath(import.meta.url));
  let shell: DesktopShell;
  try {
    shell = new DesktopShell({
      userDataDir,
      headless: commandLine.headless,
      remoteDebuggingPort: commandLine.remoteDebuggingPort,
      devServer: process.env.TONVELL_DEV === '1',
      hostBuildDir,
      appFolder: path.resolve(hostBuildDir, '..', '..'),
      env: process.env,
    });
  } catch (error) {
    fail(errorText(error));
  }

  // Process start, in this order: cache service (no disk yet), reading pool, settings store.
  const cache = new AudioCacheService({ userDataDir, desktopDir: () => shell.desktopDir(), dialogs: shell.dialogs });
  const pool = new AudioFileWorkerPool(os.cpus().length);
  const store = openSettingsStore(userDataDir);
  // Saves cut off by a crash leave their temporary files; nothing lists them, so they are removed here.
  for (const leftover of removeAtomicWriteLeftovers(saveFolderPath(userDataDir))) console.log(`Removed leftover temporary file ${leftover}`);

  const bridge = new BridgeServer(shell.appOrigin);
  const app = new HostApplication(shell, bridge, runSync, () => process.exit(0));
  const handlers = {
    ...createShellOperations(shell, app),
    ...createProjectOperations({ userDataDir, dialogs: shell.dialogs, store }),
    ...createAudioOperations({ cache, pool, dialogs: shell.dialogs }),
    ...createIdentityOperations(commandLine.adminEmail),
  } satisfies RequestHandlers;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void app.quit());

  // Later starts on this data folder bring the window forward and may name a project to open.
  const openRequests = new OpenRequests((project) => app.notify('openProjectFile', project));
  channel.onCommand(async (command) => {
    // Read again here: the file may have changed since the later start looked at it. A refusal changes nothing.
    const read = command.file === undefined ? null : readProjectArgument(command.file);
    if (read && !read.ok) {
      console.error(read.message);
      return read;
    }
    void app.bringToFront();
    if (read) openRequests.request(read.project);
    return { ok: true };
  });
  if (projectArgument?.ok) openRequests.request(projectArgument.project);

  // Every operation and the focus relay are in place before any page exists to call them.
  await bridge.listen(handlers, (signal, page) => {
    if (signal === 'openProjectFileReady') openRequests.pageReady(page);
    else app.notify(signal);
  });

  // The shell is ready: the cache first, then the login choice and the window.
  await cache.init();
  await app.onShellReady();
}

void main().catch((error: unknown) => {
  console.error('Tonvell could not start:', error);
  process.exit(1);
});

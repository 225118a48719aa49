// The host process: start-up in a fixed order, then the main window once
// the shell is ready.

import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AudioCacheService } from './audio-cache/audio-cache-service';
import { AudioFileWorkerPool } from './audio-intake/worker-pool';
import { BridgeServer } from './bridge/bridge-server';
import { parseCommandLine } from './command-line';
import { HostApplication } from './host-application';
import { createAudioOperations } from './operations/audio-operations';
import { createIdentityOperations } from './operations/identity-operations';
import { createProjectOperations } from './operations/project-operations';
import type { RequestHandlers } from './operations/request-handlers';
import { createShellOperations } from './operations/shell-operations';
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
    fail(error instanceof Error ? error.message : String(error));
  }
  if (!commandLine.headless && process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    fail('No display to open the window on: set DISPLAY (for example under Xvfb) or start with --headless.');
  }

  const hostBuildDir = path.dirname(fileURLToPath(import.meta.url));
  let shell: DesktopShell;
  try {
    shell = new DesktopShell({
      userDataDir: path.resolve(commandLine.userDataDir ?? defaultUserDataDir()),
      headless: commandLine.headless,
      remoteDebuggingPort: commandLine.remoteDebuggingPort,
      devServer: process.env.TONVELL_DEV === '1',
      hostBuildDir,
      appFolder: path.resolve(hostBuildDir, '..', '..'),
      env: process.env,
    });
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }

  // Process start, in this order: cache service (no disk yet), reading pool, settings store.
  const { userDataDir } = shell;
  const cache = new AudioCacheService({ userDataDir, desktopDir: () => shell.desktopDir(), dialogs: shell.dialogs });
  const pool = new AudioFileWorkerPool(os.cpus().length);
  const store = openSettingsStore(userDataDir);

  const bridge = new BridgeServer(shell.appOrigin);
  const app = new HostApplication(shell, bridge, runSync, () => process.exit(0));
  const handlers: RequestHandlers = {
    ...createShellOperations(shell, app),
    ...createProjectOperations({ userDataDir, dialogs: shell.dialogs, store }),
    ...createAudioOperations({ cache, pool, dialogs: shell.dialogs }),
    ...createIdentityOperations(commandLine.adminEmail),
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void app.quit());

  // Every operation and the focus relay are in place before any page exists to call them.
  await bridge.listen(handlers, (signal) => void app.notify(signal));

  // The shell is ready: the cache first, then the login choice and the window.
  await cache.init();
  await app.onShellReady();
}

void main().catch((error: unknown) => {
  console.error('Tonvell could not start:', error);
  process.exit(1);
});

// The host process: start-up in a fixed order, then the main window once
// the shell is ready. Up to the instance's lock only Node's own modules are
// loaded; the rest loads after it, the browser's launch first, then the shell.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { errorText } from '../common/error-text';
import { parseCommandLine } from './command-line';
import { readProjectArgument } from './instance/project-argument';
import { startInstance } from './instance/second-start';
import type { DesktopShell } from './shell/shell';
import { defaultUserDataDir } from './shell/user-folders';
import { markStartup } from './startup-trace';
import { keepLogLinesWhole } from './log/whole-lines';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main(): Promise<void> {
  // Before any line is written: a name from outside never breaks one in two.
  keepLogLinesWhole();
  markStartup('process started', performance.timeOrigin);
  markStartup('modules loaded');
  let commandLine;
  try {
    commandLine = parseCommandLine(process.argv.slice(2));
  } catch (error) {
    fail(errorText(error));
  }
  const userDataDir = path.resolve(commandLine.userDataDir ?? defaultUserDataDir());

  // A project named on the command line is read before anything else, so a wrong one changes nothing.
  const projectFile = commandLine.projectFile === undefined ? undefined : path.resolve(commandLine.projectFile);
  const projectArgument = projectFile === undefined ? null : await readProjectArgument(projectFile);
  if (projectArgument && !projectArgument.ok) fail(projectArgument.message);

  // One instance per data folder, settled before anything reads or writes it.
  let instance;
  try {
    instance = await startInstance(userDataDir, projectFile === undefined ? {} : { file: projectFile });
  } catch (error) {
    fail(errorText(error));
  }
  if (instance.kind === 'handedOver') {
    console.log(instance.message);
    process.exit(0);
  }
  const { lock, channel } = instance;
  markStartup('instance lock taken');
  process.on('exit', () => lock.release());

  if (!commandLine.headless && process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    fail('No display to open the window on: set DISPLAY (for example under Xvfb) or start with --headless.');
  }

  // The browser's launch is the longest step of the start, and what the rest
  // of the host loads and sets up does not depend on it: it begins now, and
  // the window is made from it once the shell is ready.
  const devServer = process.env.TONVELL_DEV === '1';
  const browserStart = { userDataDir, headless: commandLine.headless, remoteDebuggingPort: commandLine.remoteDebuggingPort, devServer, env: process.env };
  const { browserLaunchFor, launchBrowser } = await import('./shell/browser-start');
  let browserLaunch, launched;
  try {
    browserLaunch = browserLaunchFor(browserStart);
    launched = launchBrowser(browserLaunch);
  } catch (error) {
    fail(errorText(error));
  }
  // A failed launch is reported where the window is made from it.
  launched.catch(() => undefined);

  const hostBuildDir = path.dirname(fileURLToPath(import.meta.url));
  const { DesktopShell } = await import('./shell/shell');
  markStartup('shell loaded');
  let shell: DesktopShell;
  try {
    shell = new DesktopShell({ ...browserStart, hostBuildDir, appFolder: path.resolve(hostBuildDir, '..', '..'), browserLaunch, launched });
  } catch (error) {
    fail(errorText(error));
  }
  const { runHost } = await import('./run-host');
  markStartup('host loaded');
  await runHost({ commandLine, userDataDir, projectArgument, channel, shell });
}

void main().catch((error: unknown) => {
  console.error('Tonvell could not start:', error);
  process.exit(1);
});

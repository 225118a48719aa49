// Start-up, headless: from launching the built host as the desktop's
// launcher does until its start screen shows "Recent Projects", against a
// bare Chromium app window (the same
// binary with the same flags, less the application's own) showing a one-line
// page. Five starts of each, interleaved, after one unmeasured start of each.
// Also where the
// host's start goes, step by step, from its own marks and the page's timings,
// and how long `npm start` takes to the start screen when nothing changed
// since the last build. Where NODE_EXTRA_CA_CERTS is set, the host is also
// started with it, as `node build/host/main.js` in this shell would be.
//
// Run: npx tsx bench/startup.bench.ts (after a build)

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { desktopLaunchCommand } from '../host/desktop-entry/launch-command';
import { browserArgs } from '../host/shell/browser-launch';
import { browserLaunchFor } from '../host/shell/browser-start';
import { findBrowser } from '../host/shell/find-browser';
import type { StartupMark } from '../host/startup-trace';
import { browserRunsOnProfile, freePort, until } from '../test/e2e/app-driver';
import { now, PageWatch, type PageTimings } from './startup/page-watch';
import { median, verdict } from './report';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST_ENTRY = path.join(ROOT, 'build', 'host', 'main.js');
const START_SCREEN_TEXT = 'Recent Projects';
const BARE_TEXT = 'One line of text';
const STARTS = 5;
const NPM_STARTS = 3;
const TARGET_RATIO = 2;
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 15_000;

/** The browser's flags that belong to the application, or to the way the host talks to it. */
const APPLICATION_FLAGS = ['--app=', '--class=', '--user-data-dir=', '--remote-debugging-pipe', '--remote-debugging-port=', '--remote-debugging-address='];

const folder = mkdtempSync(path.join(tmpdir(), 'tonvell-startup-bench-'));
const dataDir = path.join(folder, 'data');
const browser = findBrowser();

/** Ends a process this bench started, and waits until it is gone. */
async function stop(child: ChildProcess, kill: (child: ChildProcess) => void = (running) => running.kill('SIGTERM')): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  kill(child);
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await exited;
  clearTimeout(timer);
}

interface Start {
  /** Milliseconds from launch until the text was seen. */
  shown: number;
  /** Each step's time, in milliseconds from launch. */
  steps: Map<string, number>;
}

/** The host's marks of its steps, for the starts that are traced. */
const trace = path.join(folder, 'trace.jsonl');

/** Launches a process with a debugging port, waits for the text, and ends it; a traced start also has its steps. */
async function timeStart(
  text: string,
  launch: (port: number) => ChildProcess,
  options: { kill?: (child: ChildProcess) => void; traced?: boolean } = {},
): Promise<Start> {
  const port = await freePort();
  if (options.traced) rmSync(trace, { force: true });
  const launchedAt = now();
  const child = launch(port);
  const output: string[] = [];
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const deadline = launchedAt + START_TIMEOUT_MS;
  let watch: PageWatch | undefined;
  try {
    watch = await PageWatch.attach(port, deadline);
    const shownAt = await watch.textShown(text, deadline);
    const steps = new Map<string, number>();
    if (options.traced) {
      for (const line of readFileSync(trace, 'utf8').split('\n').filter(Boolean)) {
        const mark = JSON.parse(line) as StartupMark;
        steps.set(mark.step, mark.at - launchedAt);
      }
      for (const [step, at] of pageSteps(await watch.timings(deadline))) steps.set(step, at - launchedAt);
    }
    steps.set(`"${text}" shown`, shownAt - launchedAt);
    return { shown: shownAt - launchedAt, steps };
  } catch (error) {
    throw new Error(`${String(error)}\nOutput:\n${output.join('')}`);
  } finally {
    watch?.close();
    await stop(child, options.kill);
  }
}

/** The page's own steps, in wall-clock milliseconds. */
function pageSteps(timings: PageTimings): [string, number][] {
  const steps: [string, number][] = [
    ['page: navigation begun', timings.navigationStart],
    ['page: document received', timings.documentReceived],
  ];
  for (const resource of timings.resources) steps.push([`page: ${resource.path} asked`, resource.start], [`page: ${resource.path} received`, resource.end]);
  steps.push(['page: DOMContentLoaded', timings.domContentLoaded]);
  if (timings.firstContentfulPaint !== null) steps.push(['page: first contentful paint', timings.firstContentfulPaint]);
  return steps;
}

const hostEnv = (traced: boolean): NodeJS.ProcessEnv => {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    // Login items land in the bench's folder, never in the real home.
    XDG_CONFIG_HOME: path.join(folder, 'xdg-config'),
    TONVELL_BROWSER: browser,
  };
  if (traced) env.TONVELL_STARTUP_TRACE = trace;
  delete env.DISPLAY;
  return env;
};
const hostArgs = (port: number) => [`--user-data-dir=${dataDir}`, '--headless', `--remote-debugging-port=${port}`];

/** How the host is started: as the desktop's launcher starts it, or as `node build/host/main.js` with this environment. */
type HostLaunch = 'launcher' | 'plain node';

function startHost(launch: HostLaunch = 'launcher'): Promise<Start> {
  const [program, ...args] = launch === 'launcher' ? desktopLaunchCommand(process.execPath, HOST_ENTRY) : [process.execPath, HOST_ENTRY];
  return timeStart(START_SCREEN_TEXT, (port) => spawn(program!, [...args, ...hostArgs(port)], { env: hostEnv(true), stdio: ['ignore', 'pipe', 'pipe'] }), {
    traced: true,
  });
}

/** The flags the host gives its browser that are not the application's own. */
function browserFlagsOfTheHost(): string[] {
  const launch = browserLaunchFor({ userDataDir: dataDir, headless: true, devServer: false, env: hostEnv(false) });
  return browserArgs(launch).filter((flag) => !APPLICATION_FLAGS.some((own) => flag.startsWith(own)));
}

function startBare(flags: string[]): Promise<Start> {
  const args = [
    ...flags,
    `--user-data-dir=${path.join(folder, 'bare-profile')}`,
    `--remote-debugging-port=PORT`,
    '--remote-debugging-address=127.0.0.1',
    `--app=data:text/html,${encodeURIComponent(`<!doctype html><title>bare</title><p>${BARE_TEXT}</p>`)}`,
  ];
  return timeStart(BARE_TEXT, (port) =>
    spawn(
      browser,
      args.map((arg) => arg.replace('PORT', String(port))),
      { stdio: ['ignore', 'pipe', 'pipe'] },
    ),
  );
}

/** `npm start` as the README has it, to the start screen; ended through its whole process group. */
function startThroughNpm(): Promise<Start> {
  return timeStart(
    START_SCREEN_TEXT,
    (port) => spawn('npm', ['start', '--', ...hostArgs(port)], { cwd: ROOT, env: hostEnv(false), stdio: ['ignore', 'pipe', 'pipe'], detached: true }),
    {
      kill: (child) => process.kill(-child.pid!, 'SIGTERM'),
    },
  ).then(async (start) => {
    await until('the browser of npm start to end', () => (browserRunsOnProfile(dataDir) ? undefined : true), STOP_TIMEOUT_MS);
    return start;
  });
}

try {
  if (!existsSync(HOST_ENTRY)) throw new Error('The application is not built: run "npm run build" first');
  const flags = browserFlagsOfTheHost();
  await startHost();
  await startBare(flags);
  const host: Start[] = [];
  const bare: Start[] = [];
  const withCertificates: Start[] = [];
  for (let round = 0; round < STARTS; round += 1) {
    host.push(await startHost());
    bare.push(await startBare(flags));
    if (process.env.NODE_EXTRA_CA_CERTS) withCertificates.push(await startHost('plain node'));
  }
  const shown = (starts: Start[]) => median(starts.map((start) => start.shown));
  const ratio = shown(host) / shown(bare);

  console.log(`start-up, headless, median of ${STARTS} interleaved starts; the bare window gets the host's ${flags.length} browser flags that are not the application's`);
  const series = (starts: Start[]) => `${shown(starts).toFixed(0)} ms (${starts.map((start) => start.shown.toFixed(0)).join(', ')})`;
  console.log(`  host, launched as the desktop's launcher does, to "${START_SCREEN_TEXT}" shown: ${series(host)}`);
  console.log(`  bare Chromium app window to its line shown: ${series(bare)}`);
  console.log(`host / bare: ${ratio.toFixed(2)}, target <= ${TARGET_RATIO}: ${verdict(ratio <= TARGET_RATIO)}`);
  if (withCertificates.length > 0) {
    const plainRatio = shown(withCertificates) / shown(bare);
    console.log(`  for comparison, host launched as \`node build/host/main.js\` with NODE_EXTRA_CA_CERTS set: ${series(withCertificates)}, ${plainRatio.toFixed(2)} × the bare window`);
  }

  console.log('  where the host start goes (median ms from launch; the step before it in brackets):');
  // A step that only some starts reached (a paint the engine did not time) counts over those.
  const steps = [...new Set(host.flatMap((start) => [...start.steps.keys()]))];
  const at = steps.map((step) => median(host.flatMap((start) => start.steps.get(step) ?? [])));
  const order = steps.map((step, index) => ({ step, at: at[index]! })).sort((a, b) => a.at - b.at);
  order.forEach(({ step, at: ms }, index) => {
    const since = index === 0 ? ms : ms - order[index - 1]!.at;
    console.log(`    ${ms.toFixed(0).padStart(6)}  (+${since.toFixed(0).padStart(4)})  ${step}`);
  });

  const npm: number[] = [];
  for (let round = 0; round < NPM_STARTS; round += 1) npm.push((await startThroughNpm()).shown);
  console.log(`npm start to "${START_SCREEN_TEXT}" shown, nothing changed since the last build: median ${median(npm).toFixed(0)} ms over ${NPM_STARTS} starts (${npm.map((ms) => ms.toFixed(0)).join(', ')})`);
} finally {
  rmSync(folder, { recursive: true, force: true });
}

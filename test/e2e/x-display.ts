// A private X display with a window manager, for tests that need a real window.

import { spawn, type ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';

export interface XDisplay {
  display: string;
  stop(): Promise<void>;
}

function waitForExit(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
  });
}

/** Starts Xvfb on a free display number and openbox on it. */
export async function startXDisplay(): Promise<XDisplay> {
  // -displayfd makes Xvfb pick a free display and tell us which.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
    xvfb.once('error', reject);
  });
  const env = { ...process.env, DISPLAY: display };
  const openbox = spawn('openbox', ['--sm-disable'], { env, stdio: 'ignore' });
  // The window manager is ready once it owns the screen's manager selection.
  for (let i = 0; i < 50; i++) {
    try {
      execFileSync('wmctrl', ['-m'], { env, stdio: 'ignore' });
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    display,
    async stop() {
      openbox.kill('SIGTERM');
      xvfb.kill('SIGTERM');
      await Promise.all([waitForExit(openbox), waitForExit(xvfb)]);
    },
  };
}

/** Runs an X tool on the display and answers its output. */
export function xTool(display: string, command: string, args: string[]): string {
  return execFileSync(command, args, { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' });
}

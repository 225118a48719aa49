// A window on an X display that takes file drops as a file manager does
// (drop-target.py), and what it received.

import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const PROGRAM = fileURLToPath(new URL('./drop-target.py', import.meta.url));

export interface DropTarget {
  /** The window's top-left corner and size on the screen. */
  box: { x: number; y: number; width: number; height: number };
  /** The URIs of each drop received so far. */
  drops: string[][];
  stop(): Promise<void>;
}

/** Shows the drop target with its top-left corner at this point; answers once it is on the screen. */
export async function startDropTarget(display: string, at: { x: number; y: number }): Promise<DropTarget> {
  const child = spawn('/usr/bin/python3', [PROGRAM, 'Drop target', String(at.x), String(at.y)], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const drops: string[][] = [];
  await new Promise<void>((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line === 'ready') resolve();
      else drops.push((JSON.parse(line) as { uris: string[] }).uris);
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the drop target ended with ${code}`)));
  });
  return {
    box: { ...at, width: 300, height: 300 },
    drops,
    async stop() {
      if (child.exitCode !== null) return;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    },
  };
}

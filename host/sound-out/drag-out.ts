// Hands a sound file to another application by drag: the native drag source
// (drag-source-program.ts) is shown under the pointer, offering the file. One
// is shown at a time; a new offer ends the one before.

import { spawn, type ChildProcess } from 'node:child_process';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { DragOutAnswer, DragOutRegion } from '../../common/drag-out';
import { regionFile } from './region-file';
import { DRAG_SOURCE_PROGRAM, DRAG_SOURCE_PYTHON, DRAG_SOURCE_WAIT_MS } from './drag-source-program';

export interface DragOutOptions {
  /** The X display the window is on; none in a headless run. */
  display: string | undefined;
  python?: string;
  waitMs?: number;
  log?: (line: string) => void;
  /** Where the trimmed parts handed out are written. */
  regionsFolder: string;
}

export class DragOutSource {
  private shown: ChildProcess | null = null;

  constructor(private readonly options: DragOutOptions) {}

  /** Shows the drag source for this file under the pointer; answers once it is there, or why it is not. */
  async offer(sourcePath: string, region: DragOutRegion | null = null): Promise<DragOutAnswer> {
    const log = this.options.log ?? console.log;
    this.end();
    if (!this.options.display) return 'no-display';
    try {
      if (!(await stat(sourcePath)).isFile()) return 'missing';
    } catch {
      return 'missing';
    }
    const filePath = region ? await regionFile(sourcePath, region, this.options.regionsFolder) : sourcePath;
    if (filePath === null) return 'no-region';
    const child = spawn(
      this.options.python ?? DRAG_SOURCE_PYTHON,
      ['-c', DRAG_SOURCE_PROGRAM, path.resolve(filePath), path.basename(filePath), String(this.options.waitMs ?? DRAG_SOURCE_WAIT_MS)],
      { env: { ...process.env, DISPLAY: this.options.display }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    this.shown = child;
    let errors = '';
    child.stderr.setEncoding('utf8').on('data', (text: string) => (errors += text));
    return new Promise<DragOutAnswer>((resolve) => {
      let answered = false;
      const answer = (value: DragOutAnswer) => {
        if (!answered) resolve(value);
        answered = true;
      };
      createInterface({ input: child.stdout }).on('line', (line) => {
        const event = readEvent(line);
        if (event === 'ready') {
          log(`Dragging out ${filePath}`);
          answer('ready');
        } else if (event === 'dropped') log(`Dropped ${filePath} into another application`);
        else if (event === 'cancelled') log(`Dragging out ${filePath} ended without a drop`);
      });
      child.once('error', (error) => {
        log(`The drag source could not start: ${error.message}`);
        answer('no-drag-source');
      });
      // On close, not exit: by then all it said on its error output has been read.
      child.once('close', () => {
        if (this.shown === child) this.shown = null;
        if (!answered) log(`The drag source ended before it was shown: ${errors.trim() || 'no message'}`);
        answer('no-drag-source');
      });
    });
  }

  /** Takes away the drag source still shown, if any. */
  end(): void {
    const shown = this.shown;
    this.shown = null;
    if (shown && shown.exitCode === null && shown.signalCode === null) shown.kill('SIGTERM');
  }
}

function readEvent(line: string): string | null {
  try {
    const value: unknown = JSON.parse(line);
    return typeof value === 'object' && value !== null && 'event' in value && typeof value.event === 'string' ? value.event : null;
  } catch {
    return null;
  }
}

// Hands a sound file to another application by drag: the native drag source
// (drag-source-program.ts) is shown under the pointer, offering the file. One
// is shown at a time; a new offer ends the one before. Since GTK takes a while
// to load, one is started ahead when the pointer comes over a grip, so a press
// shows it at once.

import { spawn, type ChildProcess } from 'node:child_process';
import { checkAudioFile } from '../audio-intake/audio-file-guard';
import { logIfSkipped } from '../audio-intake/audio-files';
import { RefusedFileError } from '../fs/read-regular-file';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { DragOutAnswer, DragOutRegion } from '../../common/drag-out';
import { DRAG_SOURCE_IDLE_MS, DRAG_SOURCE_PROGRAM, DRAG_SOURCE_PYTHON, DRAG_SOURCE_WAIT_MS } from './drag-source-program';
import { regionFile, regionFileName } from './region-file';

export interface DragOutOptions {
  /** The X display the window is on; none in a headless run. */
  display: string | undefined;
  /** Where the trimmed parts handed out are written. */
  regionsFolder: string;
  python?: string;
  waitMs?: number;
  log?: (line: string) => void;
}

/** One started drag source: shown once, for one file. */
class DragHelper {
  /** Whether it came to show its window (false: it ended first). */
  readonly shown: Promise<boolean>;
  private readonly child: ChildProcess;

  constructor(options: DragOutOptions, log: (line: string) => void) {
    this.child = spawn(options.python ?? DRAG_SOURCE_PYTHON, ['-c', DRAG_SOURCE_PROGRAM, String(options.waitMs ?? DRAG_SOURCE_WAIT_MS), String(DRAG_SOURCE_IDLE_MS)], {
      env: { ...process.env, DISPLAY: options.display },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const child = this.child;
    // It may end before it reads what it was told.
    child.stdin!.on('error', () => {});
    let errors = '';
    child.stderr!.setEncoding('utf8').on('data', (text: string) => (errors = (errors + text).slice(-2000)));
    let file = '';
    this.shown = new Promise<boolean>((resolve) => {
      createInterface({ input: child.stdout! }).on('line', (line) => {
        const event = readEvent(line);
        if (event === 'ready') resolve(true);
        else if (event === 'dropped') log(`Dropped ${file} into another application`);
        else if (event === 'cancelled') log(`Dragging out ${file} ended without a drop`);
      });
      child.once('error', (error) => {
        log(`The drag source could not start: ${error.message}`);
        resolve(false);
      });
      // On close, not exit: by then all it said on its error output has been read.
      child.once('close', () => {
        if (this.told) log(`The drag source ended before it was shown: ${errors.trim() || 'no message'}`);
        resolve(false);
      });
    });
    this.naming = (name) => (file = name);
  }

  private told = false;
  private readonly naming: (name: string) => void;

  get alive(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  /** Shows it under the pointer, named so. */
  show(label: string): void {
    this.told = true;
    this.send({ label });
  }

  /** The file it hands out (none: nothing to hand out). */
  handOut(filePath: string | null): void {
    if (filePath) this.naming(filePath);
    this.send({ path: filePath });
  }

  end(): void {
    this.told = false;
    if (this.alive) this.child.kill('SIGTERM');
  }

  private send(order: object): void {
    if (this.alive) this.child.stdin!.write(`${JSON.stringify(order)}\n`);
  }
}

export class DragOutSource {
  private ready: DragHelper | null = null;
  private shown: DragHelper | null = null;

  constructor(private readonly options: DragOutOptions) {}

  private get log(): (line: string) => void {
    return this.options.log ?? console.log;
  }

  /** Starts a drag source ahead, for a press that may come soon. */
  prepare(): true {
    if (this.options.display && !this.ready?.alive) this.ready = new DragHelper(this.options, this.log);
    return true;
  }

  /** Shows the drag source for this file (or this part of it) under the pointer; answers once it is there, or why it is not. */
  async offer(sourcePath: string, region: DragOutRegion | null = null): Promise<DragOutAnswer> {
    this.end();
    if (!this.options.display) return 'no-display';
    // Only a sound leaves, as only a sound is read: a board cannot have any other file handed out.
    try {
      await checkAudioFile(sourcePath, Number.MAX_SAFE_INTEGER);
    } catch (error) {
      if (!(error instanceof RefusedFileError)) return 'missing';
      logIfSkipped(sourcePath, error);
      return 'not-audio';
    }
    const helper = this.ready?.alive ? this.ready : new DragHelper(this.options, this.log);
    this.ready = null;
    this.shown = helper;
    helper.show(path.basename(region ? regionFileName(sourcePath, region) : sourcePath));
    // The window shows while the part is written; a drop meanwhile waits for it.
    const [shown, filePath] = await Promise.all([helper.shown, region ? regionFile(sourcePath, region, this.options.regionsFolder) : sourcePath]);
    // A later press took its place meanwhile: that one answers for what the user sees.
    if (this.shown !== helper) return 'replaced';
    helper.handOut(filePath);
    if (!shown) return 'no-drag-source';
    if (filePath === null) {
      helper.end();
      return 'no-region';
    }
    this.log(`Dragging out ${filePath}`);
    return 'ready';
  }

  /** Takes away the drag sources still shown or started ahead, if any. */
  end(): void {
    this.shown?.end();
    this.shown = null;
  }

  /** Ends every drag source, the one started ahead too: the application ends. */
  close(): void {
    this.end();
    this.ready?.end();
    this.ready = null;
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

// Files on the desktop's clipboard, so that Paste in a file manager or a DAW
// brings them: one selection owner at a time (see selection-owner.ts), ended
// when files are copied again or the host quits.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { SELECTION_OWNER_SCRIPT } from './selection-owner';

/** Debian's python, which has python3-xlib; a python of one's own on PATH may not. */
const PYTHON = existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3';
const READY_MS = 5000;

export class FileClipboard {
  private owner: ChildProcess | null = null;

  constructor(private readonly env: NodeJS.ProcessEnv = process.env) {}

  /** Puts the files on the clipboard; fails with a message a user can act on. */
  async copy(paths: readonly string[]): Promise<true> {
    if (!this.env.DISPLAY) throw new Error('Copying files needs a desktop display');
    this.release();
    const owner = spawn(PYTHON, ['-c', SELECTION_OWNER_SCRIPT], { env: this.env, stdio: ['pipe', 'pipe', 'pipe'] });
    this.owner = owner;
    owner.on('exit', () => {
      if (this.owner === owner) this.owner = null;
    });
    owner.stdin.end(paths.join('\n'));
    await new Promise<void>((resolve, reject) => {
      let errors = '';
      const timer = setTimeout(() => fail(new Error('The clipboard did not answer')), READY_MS);
      const fail = (error: Error) => {
        clearTimeout(timer);
        owner.kill();
        reject(error);
      };
      owner.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      owner.stdout.on('data', (chunk: Buffer) => {
        if (!chunk.toString().includes('ready')) return;
        clearTimeout(timer);
        resolve();
      });
      owner.on('error', (error) => fail(new Error(`The clipboard's helper could not start: ${error.message}`)));
      owner.on('exit', (code) => fail(new Error(`The clipboard could not be taken${errors.trim() ? `: ${errors.trim().split('\n').pop()}` : ` (status ${code})`}`)));
    });
    return true;
  }

  /** Ends the current owner: the clipboard empties, as when its program quits. */
  release(): void {
    this.owner?.kill();
    this.owner = null;
  }
}

// Files on the desktop's clipboard, so that Paste in a file manager or a DAW
// brings them. One selection owner (see selection-owner.ts) serves every
// copy for as long as the host runs: it may be started ahead of the first
// copy, is started again when it ended, and ends with the host, which empties
// the clipboard as when its program quits.

import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { SELECTION_OWNER_SCRIPT } from './selection-owner';

/** Debian's python, which has python3-xlib; a python of one's own on PATH may not. */
const PYTHON = existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3';
const ANSWER_MS = 5000;

interface Owner {
  readonly process: ChildProcessWithoutNullStreams;
  /** Resolved by the owner's next line, rejected when it ends first. */
  nextLine(): Promise<string>;
}

export class FileClipboard {
  private owner: Owner | null = null;
  /** Copies one after another, so that each answer belongs to its own request. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly env: NodeJS.ProcessEnv = process.env,
    private readonly script = SELECTION_OWNER_SCRIPT,
  ) {}

  /** Starts the owner ahead of a copy, where there is a display; a failure shows at the copy. */
  prepare(): void {
    if (this.env.DISPLAY && !this.owner) this.start();
  }

  /** Puts the files on the clipboard; fails with a message a user can act on. */
  copy(paths: readonly string[]): Promise<true> {
    const copied = this.queue.then(() => this.take(paths));
    this.queue = copied.catch(() => undefined);
    return copied;
  }

  /** Ends the owner: the clipboard empties, as when its program quits. */
  release(): void {
    this.owner?.process.kill();
    this.owner = null;
  }

  private async take(paths: readonly string[]): Promise<true> {
    if (!this.env.DISPLAY) throw new Error('Copying files needs a desktop display');
    const owner = this.owner ?? this.start();
    const answer = owner.nextLine();
    owner.process.stdin.write(`${JSON.stringify(paths)}\n`);
    const line = await withTimeout(answer, () => {
      // An owner that does not answer is of no further use.
      if (this.owner === owner) this.release();
    });
    if (line !== 'ready') throw new Error('The clipboard could not be taken');
    return true;
  }

  private start(): Owner {
    const child = spawn(PYTHON, ['-c', this.script], { env: this.env, stdio: ['pipe', 'pipe', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // A host that quits mid-write must not fail on the owner's closed pipe.
    child.stdin.on('error', () => undefined);
    let ended: Error | null = null;
    const waiting: { resolve: (line: string) => void; reject: (error: Error) => void }[] = [];
    const fail = (error: Error) => {
      ended ??= error;
      if (this.owner?.process === child) this.owner = null;
      for (const waiter of waiting.splice(0)) waiter.reject(ended);
    };
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line !== 'started') waiting.shift()?.resolve(line);
    });
    child.on('error', (error) => fail(new Error(`The clipboard's helper could not start: ${error.message}`)));
    child.on('exit', (code) => {
      const reason = errors.trim().split('\n').pop();
      fail(new Error(`The clipboard could not be taken${reason ? `: ${reason}` : ` (status ${code})`}`));
    });
    const owner: Owner = {
      process: child,
      nextLine: () => (ended ? Promise.reject(ended) : new Promise((resolve, reject) => waiting.push({ resolve, reject }))),
    };
    this.owner = owner;
    return owner;
  }
}

function withTimeout<T>(promise: Promise<T>, onTimeout: () => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new Error('The clipboard did not answer'));
    }, ANSWER_MS);
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error)),
    );
  });
}

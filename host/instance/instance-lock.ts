// The lock that makes one running instance per data folder. The lock file
// says who holds it and how to reach the holder; it is readable only by its
// user because it carries the holder's channel secret.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ProcessProbe } from './process-identity';

export const LOCK_FILE = 'instance.lock';

/** What the lock file holds. */
export interface LockRecord {
  pid: number;
  /** The holder's start time as the system counts it, when known. */
  startTime: string | null;
  bootId: string | null;
  /** The holder's channel on the loopback interface. */
  port: number;
  secret: string;
}

export type LockClaim = { kind: 'acquired'; lock: HeldLock } | { kind: 'held'; holder: LockRecord };

/** A record describing this process, for the lock it is about to take. */
export function ownRecord(probe: ProcessProbe, channel: { port: number; secret: string }): LockRecord {
  return { pid: probe.ownPid, startTime: probe.startTime(probe.ownPid), bootId: probe.bootId(), port: channel.port, secret: channel.secret };
}

/** The record in a lock file's text, or null when the text is not one. */
export function parseLockRecord(text: string): LockRecord | null {
  try {
    const value = JSON.parse(text) as Partial<LockRecord>;
    const ok =
      Number.isInteger(value.pid) &&
      (value.pid as number) > 0 &&
      Number.isInteger(value.port) &&
      typeof value.secret === 'string' &&
      (value.startTime === null || typeof value.startTime === 'string') &&
      (value.bootId === null || typeof value.bootId === 'string');
    return ok ? (value as LockRecord) : null;
  } catch {
    return null;
  }
}

/**
 * Whether a lock was left behind by an instance that is gone. Anything that
 * cannot be shown dead counts as alive: taking a live instance's lock would
 * let two instances write one data folder.
 */
export function isStale(record: LockRecord | null, probe: ProcessProbe): boolean {
  if (!record) return true; // The file is written whole before it appears, so a broken one is no one's.
  const bootId = probe.bootId();
  if (bootId && record.bootId && bootId !== record.bootId) return true;
  if (!probe.exists(record.pid)) return true;
  const startTime = probe.startTime(record.pid);
  if (startTime && record.startTime) return startTime !== record.startTime;
  // Without start times, only our own number can be told apart: we are not the holder.
  return record.pid === probe.ownPid;
}

export class HeldLock {
  private released = false;

  constructor(
    readonly file: string,
    private readonly text: string,
  ) {}

  /** Removes the lock file if it is still ours. Synchronous, so it can run as the process exits. */
  release(): void {
    if (this.released) return;
    this.released = true;
    try {
      if (fs.readFileSync(this.file, 'utf8') === this.text) fs.unlinkSync(this.file);
    } catch {
      // Already gone.
    }
  }
}

function readLock(file: string): { text: string; record: LockRecord | null } | null {
  try {
    const text = fs.readFileSync(file, 'utf8');
    return { text, record: parseLockRecord(text) };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** Creates the lock file with its whole content at once; false when one exists. */
function createLock(file: string, text: string): boolean {
  // Written aside and linked into place, so no reader ever sees it half written.
  const aside = `${file}.${process.pid}-${randomBytes(4).toString('hex')}`;
  fs.writeFileSync(aside, text, { flag: 'wx', mode: 0o600 });
  try {
    fs.linkSync(aside, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    fs.unlinkSync(aside);
  }
}

/** Moves a stale lock away, unless another start replaced it in the meantime. */
function removeStale(file: string, staleText: string): void {
  const aside = `${file}.stale-${process.pid}-${randomBytes(4).toString('hex')}`;
  try {
    fs.renameSync(file, aside);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  try {
    // Another start took over between our read and the move: put its lock back.
    if (fs.readFileSync(aside, 'utf8') !== staleText) fs.linkSync(aside, file);
  } catch {
    // Yet another start holds the place now; that one stays.
  } finally {
    fs.unlinkSync(aside);
  }
}

/**
 * Takes the data folder's lock, or answers who holds it. Reads first and
 * writes only when there is no live holder, so a second start changes
 * nothing in the folder.
 */
export function claimLock(dataDir: string, record: LockRecord, probe: ProcessProbe): LockClaim {
  const file = path.join(dataDir, LOCK_FILE);
  const text = JSON.stringify(record);
  for (let attempt = 0; attempt < 10; attempt++) {
    const current = readLock(file);
    if (current && !isStale(current.record, probe)) return { kind: 'held', holder: current.record! };
    if (current) removeStale(file, current.text);
    else fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    if (createLock(file, text)) return { kind: 'acquired', lock: new HeldLock(file, text) };
  }
  throw new Error(`The lock ${file} keeps changing hands; is another start running?`);
}

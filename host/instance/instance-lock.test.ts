/*
 * Checks when a lock counts as abandoned and what claiming it does to the data folder. Processes,
 * start times and boots come from a made-up probe, while the lock files are real ones in a
 * temporary folder. The first group only judges records; the second calls claimLock and then looks
 * at the file's content, its mode and the folder's listing.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { claimLock, isStale, LOCK_FILE, parseLockRecord, type LockRecord } from './instance-lock';
import type { ProcessProbe } from './process-identity';

const holder: LockRecord = { pid: 4242, startTime: '100', bootId: 'boot-a', port: 5000, secret: 'old' };

/** A machine where the given processes live, with their start times. */
function machine(processes: Record<number, string | null>, bootId: string | null = 'boot-a', ownPid = 7): ProcessProbe {
  return {
    // Tests for the key, not its value, so a process listed with null exists but has no known
    // start time.
    exists: (pid) => pid in processes,
    startTime: (pid) => processes[pid] ?? null,
    bootId: () => bootId,
    ownPid,
  };
}

describe('isStale', () => {
  // isStale asks in order: boot, existence, start time, own number. In the reboot case number 4242
  // and start time 100 both match, so the boot id alone decides. With 999 against 100 the start
  // times differ, which marks a reused number. Without start times a living number counts as the
  // holder, unless it is 7, the probe's own.
  const cases = [
    { name: 'holder alive with the same start time', record: holder, probe: machine({ 4242: '100' }), stale: false },
    { name: 'holder process gone', record: holder, probe: machine({}), stale: true },
    { name: 'number reused by a later process', record: holder, probe: machine({ 4242: '999' }), stale: true },
    { name: 'machine rebooted since', record: holder, probe: machine({ 4242: '100' }, 'boot-b'), stale: true },
    { name: 'no start times known, number alive', record: { ...holder, startTime: null }, probe: machine({ 4242: null }, null), stale: false },
    {
      name: 'no start times known, the number is our own',
      record: { ...holder, startTime: null, pid: 7 },
      probe: machine({ 7: null }, null, 7),
      stale: true,
    },
    { name: 'unreadable lock', record: null, probe: machine({ 4242: '100' }), stale: true },
  ];
  it.each(cases)('$name: stale $stale', ({ record, probe, stale }) => {
    expect(isStale(record, probe)).toBe(stale);
  });

  it('reads only whole records', () => {
    expect(parseLockRecord(JSON.stringify(holder))).toEqual(holder);
    expect(parseLockRecord('{"pid":1')).toBeNull();
    // This text parses as JSON, so the check of the port's type has to refuse it.
    expect(parseLockRecord(JSON.stringify({ ...holder, port: 'x' }))).toBeNull();
  });
});

describe('claimLock', () => {
  const folder = useQuietTempFolder('tonvell-lock-');
  const me: LockRecord = { pid: 7, startTime: '50', bootId: 'boot-a', port: 6000, secret: 'new' };
  const lockFile = () => path.join(folder.dir, LOCK_FILE);
  // Name, modification time and size together show a file that was added, removed or rewritten.
  const listing = () =>
    readdirSync(folder.dir).map((name) => {
      const stat = statSync(path.join(folder.dir, name));
      return [name, stat.mtimeMs, stat.size];
    });

  it('takes a free folder with a lock only its user can read, and releases only its own lock', () => {
    const claim = claimLock(folder.dir, me, machine({ 7: '50' }));
    expect(claim.kind).toBe('acquired');
    expect(parseLockRecord(readFileSync(lockFile(), 'utf8'))).toEqual(me);
    expect(statSync(lockFile()).mode & 0o777).toBe(0o600);
    // The lock is first written under another name and then linked into place; that first name
    // must be gone again.
    expect(readdirSync(folder.dir)).toEqual([LOCK_FILE]);

    if (claim.kind !== 'acquired') return;
    // Stands for another start that took the lock over. Release compares the file's text with what
    // it wrote itself, so this file has to survive.
    writeFileSync(lockFile(), JSON.stringify(holder));
    claim.lock.release();
    expect(existsSync(lockFile())).toBe(true);
  });

  it('answers the live holder and changes nothing in the folder', () => {
    writeFileSync(lockFile(), JSON.stringify(holder), { mode: 0o600 });
    const before = listing();
    // The folder's own time also changes when a file is created and removed again, which the
    // listing could not show.
    const dirTime = statSync(folder.dir).mtimeMs;
    expect(claimLock(folder.dir, me, machine({ 4242: '100', 7: '50' }))).toEqual({ kind: 'held', holder });
    expect(listing()).toEqual(before);
    expect(statSync(folder.dir).mtimeMs).toBe(dirTime);
  });

  it('takes over the lock of a holder that is gone, leaving no stray files', () => {
    writeFileSync(lockFile(), JSON.stringify(holder));
    // Process 4242 is not in this probe, so the old lock is moved away before the new one is
    // linked.
    const claim = claimLock(folder.dir, me, machine({ 7: '50' }));
    expect(claim.kind).toBe('acquired');
    expect(parseLockRecord(readFileSync(lockFile(), 'utf8'))).toEqual(me);
    expect(readdirSync(folder.dir)).toEqual([LOCK_FILE]);
  });

  it('creates a missing data folder for the lock', () => {
    // Two levels are missing, so the folder has to be created recursively.
    const dir = path.join(folder.dir, 'new', 'Tonvell');
    expect(claimLock(dir, me, machine({ 7: '50' })).kind).toBe('acquired');
    expect(statSync(dir).mode & 0o777).toBe(0o700);
  });

});

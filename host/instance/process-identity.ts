// Telling a live process from a dead one whose number came back: a process
// number alone is reused, so a lock also records when its process started
// and in which boot of the machine.

import { readFileSync } from 'node:fs';

/** What the system can tell about processes; Linux answers all three, other systems only `exists`. */
export interface ProcessProbe {
  /** Whether a process with this number exists (one of another user counts). */
  exists(pid: number): boolean;
  /** The process's start time in clock ticks since boot, or null when the system does not say. */
  startTime(pid: number): string | null;
  /** This boot's identifier, or null when the system does not say. */
  bootId(): string | null;
  readonly ownPid: number;
}

function readText(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

export const systemProbe: ProcessProbe = {
  exists(pid) {
    try {
      process.kill(pid, 0);
      return true;
    } catch (error) {
      // EPERM: the number belongs to a process we may not signal, which still exists.
      return (error as NodeJS.ErrnoException).code === 'EPERM';
    }
  },
  startTime(pid) {
    const stat = readText(`/proc/${pid}/stat`);
    if (!stat) return null;
    // The command name (field 2) is in parentheses and may itself hold spaces and parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // Field 22 of the whole line, counted from field 3 here.
    return fields[19] ?? null;
  },
  bootId() {
    return readText('/proc/sys/kernel/random/boot_id')?.trim() || null;
  },
  ownPid: process.pid,
};

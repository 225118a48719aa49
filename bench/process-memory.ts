// The memory of the application's processes, as the benchmarks read it: the
// proportional set size (PSS) of every process started below this one, by kind.

import { readdirSync, readFileSync } from 'node:fs';

/** Every process below this one: the host the driver started and the browser it started. */
function descendants(root: number): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The command name may hold spaces and parentheses; the fields after the last ")" do not.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // The process ended meanwhile.
    }
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const [child, parent] of parents) if (parent === pid) found.push(child), walk(child);
  };
  walk(root);
  return found;
}

/**
 * PSS in bytes by kind of process: the host, and Chromium's by their --type
 * (the browser has none). An X display a benchmark started itself (Xvfb,
 * openbox) is not the application's and is left out.
 */
export function pssByKind(): Map<string, number> {
  const kinds = new Map<string, number>();
  for (const pid of descendants(process.pid)) {
    try {
      const pss = Number(/^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0) * 1024;
      // Chromium rewrites its command lines, so the type is looked for in the whole text.
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      const kind = /--type=(\S+)/.exec(command)?.[1] ?? (/chrom/.test(command) ? 'browser' : /Xvfb|openbox/.test(command) ? 'display' : 'host');
      if (kind !== 'display') kinds.set(kind, (kinds.get(kind) ?? 0) + pss);
    } catch {
      // Gone, or not ours to read.
    }
  }
  return kinds;
}

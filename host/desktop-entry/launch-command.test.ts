/*
 * Runs the command desktopLaunchCommand builds instead of comparing its text: a throwaway script
 * started through it prints the environment and arguments that reached it.
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTempDir } from '../../test/support/temp-folders';
import { desktopLaunchCommand } from './launch-command';

describe('desktopLaunchCommand', () => {
  let folder: ReturnType<typeof makeTempDir> | undefined;
  afterEach(() => folder?.remove());

  it('starts the entry script with this Node.js, without the certificate variable and with everything else', () => {
    folder = makeTempDir('tonvell-launch-');
    const entry = path.join(folder.dir, 'entry with space.js');
    writeFileSync(entry, 'console.log(JSON.stringify([process.env.NODE_EXTRA_CA_CERTS ?? null, process.env.TONVELL_MARK ?? null, process.argv.slice(2)]))');
    const [program, ...args] = desktopLaunchCommand(process.execPath, entry);
    // No shell is involved, so the space in the entry's path needs no quoting; board.json comes
    // last, where the launcher's file would.
    const run = spawnSync(program!, [...args, 'board.json'], {
      encoding: 'utf8',
      env: { ...process.env, NODE_EXTRA_CA_CERTS: '/etc/ssl/certs/ca-certificates.crt', TONVELL_MARK: 'kept' },
    });
    // Checked before parsing, so a script that crashed shows its message, not a JSON error.
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual([null, 'kept', ['board.json']]);
  });
});

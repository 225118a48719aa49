import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { makeTone, probe } from '../../test/support/audio-fixtures';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { convertAudioFile } from './audio-conversion';

const temp = useQuietTempFolder('tonvell-convert-test-');

/**
 * Works only while console.error is a mock, as the recorded calls are read from it. Arguments of
 * one call are joined into one line.
 */
const errorLines = () => vi.mocked(console.error).mock.calls.map((call) => call.map(String).join(' '));

/** A folder of its own for the converter's temporary files, so a test can see that none are left. */
function tempRoot(): string {
  const root = join(temp.dir, 'scratch');
  // The recursive option also accepts a folder that already exists, which the missing-ffmpeg test
  // needs because it asks for the root once per case.
  mkdirSync(root, { recursive: true });
  return root;
}

describe('convertAudioFile', () => {
  // The upper-case AIFF checks that the extension is recognised whatever its letter case.
  const formats = [{ name: 'tone.wma' }, { name: 'Tone.AIFF' }, { name: 'tone.aif' }, { name: 'tone.caf' }];
  it.each(formats)('turns a real $name into FLAC of the same length and leaves no temporary file', async ({ name }) => {
    const source = await makeTone(temp.dir, name, { seconds: 2 });
    const root = tempRoot();
    const answer = await convertAudioFile(source, { tempRoot: root });
    expect(answer).not.toBeNull();
    const flac = join(temp.dir, 'back.flac');
    writeFileSync(flac, answer!);
    // A FLAC stream starts with these four characters, so this checks the container before the
    // codec is probed.
    expect(readFileSync(flac).subarray(0, 4).toString('latin1')).toBe('fLaC');
    const { codec, duration } = await probe(flac);
    expect(codec).toBe('flac');
    // One decimal digit of precision allows a difference of less than 0.05 seconds.
    expect(duration).toBeCloseTo(2, 1);
    expect(readdirSync(root)).toEqual([]);
  });

  // To ffmpeg, -i is the input option, and http: and concat: are protocol prefixes. Here they are
  // only parts of folder and file names.
  it('reads a path that looks like an option or a protocol as a plain file', async () => {
    const folder = join(temp.dir, '-i http:');
    mkdirSync(folder);
    const wma = await makeTone(folder, 'concat:a.wma', { seconds: 1 });
    expect(await convertAudioFile(wma, { tempRoot: tempRoot() })).not.toBeNull();
  });

  // The paths come from functions so that files and folders are created inside the running test,
  // once temp.dir is usable.
  const refused = [
    { what: 'a relative path', make: () => 'tone.wma' },
    { what: 'a folder with an audio name', make: () => (mkdirSync(join(temp.dir, 'folder.wma')), join(temp.dir, 'folder.wma')) },
    { what: 'a file that is not audio by its name', make: () => temp.file('notes.txt', 'hello') },
    { what: 'a path where nothing is', make: () => join(temp.dir, 'gone.wma') },
    { what: 'a text file named as audio', make: () => temp.file('notes.wma', 'this is not a media file') },
  ];
  it.each(refused)('refuses $what without running ffmpeg', async ({ make }) => {
    const root = tempRoot();
    // The setting points at a program that does not exist. Had the converter tried to start it,
    // the log would speak of a failed start instead of a refused file.
    expect(await convertAudioFile(make(), { tempRoot: root, env: { TONVELL_FFMPEG: join(temp.dir, 'never-run') } })).toBeNull();
    expect(errorLines().join('\n')).toMatch(/\[AudioConverter\] Not an audio file that can be converted: /);
    expect(readdirSync(root)).toEqual([]);
  });

  it('says how to install ffmpeg when it is missing, by setting or from PATH', async () => {
    const wma = await makeTone(temp.dir, 'tone.wma', { seconds: 1 });
    // The first case names a missing program directly; the second leaves the setting out and gives
    // a PATH on which no ffmpeg can be found.
    const cases = [{ TONVELL_FFMPEG: join(temp.dir, 'no-such-ffmpeg') }, { PATH: join(temp.dir, 'empty-bin') }];
    for (const env of cases) {
      expect(await convertAudioFile(wma, { env, tempRoot: tempRoot() })).toBeNull();
    }
    const lines = errorLines().filter((line) => line.includes('could not be started'));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/install the Debian package ffmpeg or set TONVELL_FFMPEG\. Not converted: .*tone\.wma/);
  });

  it('logs ffmpeg own complaint when the file is not really audio past its first bytes', async () => {
    // These 16 bytes carry the file past the check that refuses the plain text file above. The
    // text after them is the same, so this time ffmpeg itself runs and fails.
    const asfHeader = Buffer.from('3026b2758e66cf11a6d900aa0062ce6c', 'hex');
    const fake = temp.file('fake.wma', Buffer.concat([asfHeader, Buffer.from('this is not a media file')]));
    const root = tempRoot();
    expect(await convertAudioFile(fake, { tempRoot: root })).toBeNull();
    expect(errorLines().join('\n')).toMatch(/ffmpeg failed \(exit code \d+\) for .*fake\.wma: .+/);
    expect(readdirSync(root)).toEqual([]);
  });

  it('stops a conversion that runs past the time limit and cleans up', async () => {
    // A stand-in that hangs the way a stuck ffmpeg would, and tells its process id.
    const pidFile = join(temp.dir, 'pid');
    // exec replaces the shell with sleep under the same process id, so the id in the file belongs
    // to the process that hangs. Without it, sleep would be a child that could outlive a stopped
    // shell unnoticed.
    const hang = temp.file('hanging-ffmpeg', `#!/bin/sh\necho $$ > '${pidFile}'\nexec sleep 30\n`);
    chmodSync(hang, 0o755);
    const wma = await makeTone(temp.dir, 'tone.wma', { seconds: 1 });
    const root = tempRoot();
    const started = Date.now();
    expect(await convertAudioFile(wma, { env: { TONVELL_FFMPEG: hang }, timeLimitMs: 300, tempRoot: root })).toBeNull();
    // Far below the 30 seconds of the sleep, so waiting for the program to end by itself would
    // fail here, while a slow machine still has room beyond the 300 ms limit.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(errorLines().join('\n')).toMatch(/ffmpeg took longer than 300 ms and was stopped\. Not converted: /);
    const pid = Number(readFileSync(pidFile, 'utf8'));
    // Signal 0 sends nothing and only asks whether the process exists; the throw shows that it is
    // gone.
    expect(() => process.kill(pid, 0)).toThrow();
    expect(readdirSync(root)).toEqual([]);
    // Cleaning up must reach the temporary files only, never the user's source file.
    expect(existsSync(wma)).toBe(true);
  });
});

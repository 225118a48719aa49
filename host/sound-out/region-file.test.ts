/*
 * Cuts parts out of generated tones with regionFile and compares decoded samples, so a WAV copied
 * directly and a FLAC cut by ffmpeg are held to the same measure. The FLAC cut runs a real ffmpeg.
 * The tests share one Regions folder without clashing, as each source and region gets a subfolder
 * of its own.
 */
import { statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { decodedSamples, makeTone } from '../../test/support/audio-fixtures';
import { makeTempDir } from '../../test/support/temp-folders';
import { regionFile } from './region-file';

describe('a trimmed part of a sound as a file of its own', () => {
  const temp = makeTempDir('tonvell-region-');
  const regions = path.join(temp.dir, 'Regions');
  afterAll(() => temp.remove());

  // 2 s of stereo at 44.1 kHz; frames interleaved, so frame N is at 2 N.
  const cases = [
    { name: 'a plain WAV file, its frames copied', file: 'kick one.wav', region: { start: 0.5, end: 1.25 }, frames: [22050, 55125], named: 'kick one 0.500-1.250.wav' },
    { name: 'a FLAC file, cut by ffmpeg', file: 'pad.flac', region: { start: 0.25, end: 1 }, frames: [11025, 44100], named: 'pad 0.250-1.000.wav' },
    { name: 'a part running past the end, up to the end', file: 'tail.wav', region: { start: 1.5, end: 9 }, frames: [66150, 88200], named: 'tail 1.500-9.000.wav' },
  ];

  // At 44100 frames a second, 0.5 to 1.25 s is frames 22050 to 55125, which in stereo is samples
  // 44100 to 110250. An end of 9 s stops at the tone's last frame, 88200, while the file name
  // keeps the 9.000 asked for.
  it.each(cases)('holds exactly the frames of the part: $name', async ({ file, region, frames, named }) => {
    const tone = await makeTone(temp.dir, file, { seconds: 2, channels: 2 });
    const made = (await regionFile(tone, region, regions))!;
    expect(path.basename(made)).toBe(named);
    expect(await decodedSamples(made)).toEqual((await decodedSamples(tone)).subarray(2 * frames[0]!, 2 * frames[1]!));
    // The mask drops the file type bits, leaving the permissions: reading and writing for the
    // owner alone.
    expect(statSync(made).mode & 0o777).toBe(0o600);
  });

  // The same path would come back even from a second cut; the unchanged modification time shows
  // that nothing was written again.
  it('is made once: the same part again is the same file, untouched', async () => {
    const tone = await makeTone(temp.dir, 'again.wav', { seconds: 2, channels: 1 });
    const file = (await regionFile(tone, { start: 0, end: 1 }, regions))!;
    const written = statSync(file).mtimeMs;
    expect(await regionFile(tone, { start: 0, end: 1 }, regions)).toBe(file);
    expect(statSync(file).mtimeMs).toBe(written);
  });

  // The second half needs a FLAC, because a plain WAV is cut without ffmpeg and would succeed. The
  // path that does not exist is given for this call alone, leaving process.env as it was.
  it('makes nothing of a file that is no audio file, or of a FLAC file when ffmpeg is missing', async () => {
    const text = path.join(temp.dir, 'notes.wav');
    writeFileSync(text, 'not a sound at all');
    expect(await regionFile(text, { start: 0, end: 1 }, regions)).toBeNull();
    const flac = await makeTone(temp.dir, 'lone.flac', { seconds: 1, channels: 1 });
    expect(await regionFile(flac, { start: 0, end: 0.5 }, regions, { ...process.env, TONVELL_FFMPEG: path.join(temp.dir, 'no-ffmpeg') })).toBeNull();
  });
});

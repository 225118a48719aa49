import { statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodedSamples, makeTone } from '../../test/support/audio-fixtures';
import { makeTempDir } from '../../test/support/temp-folders';
import { regionFile } from './region-file';

describe('a trimmed part of a sound as a file of its own', () => {
  const temp = makeTempDir('tonvell-region-');
  const regions = path.join(temp.dir, 'Regions');
  let tone: string;
  beforeAll(async () => {
    tone = await makeTone(temp.dir, 'kick one.wav', { seconds: 2, channels: 1 });
  });
  afterAll(() => temp.remove());

  it('holds exactly the frames of the part, named after the sound, private, and is made once', async () => {
    const file = (await regionFile(tone, { start: 0.5, end: 1.25 }, regions))!;
    expect(path.basename(file)).toBe('kick one 0.500-1.250.wav');
    // 44.1 kHz: frames 22050 up to 55125.
    expect(await decodedSamples(file)).toEqual((await decodedSamples(tone)).subarray(22050, 55125));
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const made = statSync(file).mtimeMs;
    expect(await regionFile(tone, { start: 0.5, end: 1.25 }, regions)).toBe(file);
    expect(statSync(file).mtimeMs).toBe(made);
  });

  it('makes nothing of a file that is no audio file, or when ffmpeg is missing', async () => {
    const text = path.join(temp.dir, 'notes.wav');
    writeFileSync(text, 'not a sound at all');
    expect(await regionFile(text, { start: 0, end: 1 }, regions)).toBeNull();
    expect(await regionFile(tone, { start: 0, end: 1 }, regions, { ...process.env, TONVELL_FFMPEG: path.join(temp.dir, 'no-ffmpeg') })).toBeNull();
  });
});

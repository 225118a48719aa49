/*
 * Checks the header readers against real files, which ffmpeg synthesises from a sine tone into a
 * temporary folder, so the tests need ffmpeg with these encoders on the path. One table covers
 * sample rates, the other frame counts; null marks a format the reader does not answer for.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { useQuietTempFolder } from '../../../test/support/temp-folders';
import { sourceFrameCount, sourceSampleRate } from './source-rate';

const run = promisify(execFile);

describe('a sound file’s own sample rate', () => {
  const folder = useQuietTempFolder('tonvell-rates-');
  // Opus reports 48,000 whatever rate went in. The 22,050 Hz MP3 takes the MPEG-2 branch, 44,100 /
  // 2, and the tagged one is read only after its ID3 tag is skipped. The M4A matches no magic,
  // falls through to the MP3 reader and finds no frame sync there.
  const cases = [
    { name: 'a.wav', rate: 22_050, codec: ['-c:a', 'pcm_s16le'], expected: 22_050 },
    { name: 'b.flac', rate: 96_000, codec: ['-c:a', 'flac'], expected: 96_000 },
    { name: 'c.ogg', rate: 32_000, codec: ['-c:a', 'libvorbis'], expected: 32_000 },
    { name: 'd.opus', rate: 24_000, codec: ['-c:a', 'libopus'], expected: 48_000 },
    { name: 'e.mp3', rate: 44_100, codec: ['-c:a', 'libmp3lame', '-id3v2_version', '3', '-metadata', 'title=a long title'], expected: 44_100 },
    { name: 'f.mp3', rate: 22_050, codec: ['-c:a', 'libmp3lame'], expected: 22_050 },
    { name: 'g.m4a', rate: 44_100, codec: ['-c:a', 'aac', '-f', 'ipod'], expected: null },
  ];

  it.each(cases)('reads $expected from $name', async ({ name, rate, codec, expected }) => {
    const file = path.join(folder.dir, name);
    await run('ffmpeg', ['-nostdin', '-v', 'error', '-f', 'lavfi', '-i', `sine=frequency=440:duration=0.2:sample_rate=${rate}`, ...codec, file]);
    expect(sourceSampleRate(new Uint8Array(readFileSync(file)))).toBe(expected);
  });

  it('answers null for bytes that are no sound', () => {
    // Unknown bytes also end in the MP3 reader, which must bounds-check the empty array.
    expect(sourceSampleRate(new TextEncoder().encode('{"nodes": []}'))).toBeNull();
    expect(sourceSampleRate(new Uint8Array(0))).toBeNull();
  });

  // 0.21 s at 44,100 Hz is 9,261 frames. Float WAV gives null because only integer PCM sets a
  // format before the data chunk is reached.
  const counts = [
    { name: 'h.wav', codec: ['-c:a', 'pcm_s16le'], expected: 9_261 },
    { name: 'i.wav', codec: ['-c:a', 'pcm_s24le', '-metadata', 'title=a tag before the data'], expected: 9_261 },
    { name: 'j.flac', codec: ['-c:a', 'flac'], expected: 9_261 },
    { name: 'k.wav', codec: ['-c:a', 'pcm_f32le'], expected: null },
    { name: 'l.ogg', codec: ['-c:a', 'libvorbis'], expected: null },
  ];
  it.each(counts)('reads $expected frames from $name', async ({ name, codec, expected }) => {
    const file = path.join(folder.dir, name);
    await run('ffmpeg', ['-nostdin', '-v', 'error', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=0.21:sample_rate=44100', ...codec, file]);
    expect(sourceFrameCount(new Uint8Array(readFileSync(file)))).toBe(expected);
  });
});

import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { useQuietTempFolder } from '../../../test/support/temp-folders';
import { wavLayout } from './source-rate';
import { BufferPool } from './buffer-pool';
import { readWavFrames } from './wav-frames';

const run = promisify(execFile);

describe('frames read straight from a WAV file', () => {
  const folder = useQuietTempFolder('tonvell-wav-frames-');
  const cases = [
    { codec: 'pcm_s16le', channels: 2 },
    { codec: 'pcm_s24le', channels: 1 },
    { codec: 'pcm_u8', channels: 2 },
    { codec: 'pcm_s32le', channels: 2 },
  ];

  it.each(cases)('give the decoder’s float values for $codec, $channels channel(s), and silence past the end', async ({ codec, channels }) => {
    const file = path.join(folder.dir, `${codec}.wav`);
    await run('ffmpeg', ['-nostdin', '-v', 'error', '-f', 'lavfi', '-i', 'sine=frequency=997:duration=0.5:sample_rate=44100', '-ac', String(channels), '-c:a', codec, file]);
    const bytes = new Uint8Array(readFileSync(file));
    const layout = wavLayout(bytes)!;
    expect(layout).toMatchObject({ sampleRate: 44_100, channels, frames: 22_050 });
    const { stdout } = await run('ffmpeg', ['-nostdin', '-v', 'error', '-i', file, '-f', 'f32le', '-'], { encoding: 'buffer', maxBuffer: 1 << 24 });
    const decoded = new Float32Array(stdout.buffer, stdout.byteOffset, stdout.byteLength / 4);
    // Memory a piece read before, as the export reuses it, must not show through as samples.
    const pool = new BufferPool();
    pool.give(Array.from({ length: channels }, () => new Float32Array(150).fill(0.5).buffer));
    const read = await readWavFrames(new Blob([bytes]), layout, 22_000, 22_100, pool);
    for (let channel = 0; channel < channels; channel += 1) {
      const expected = Array.from({ length: 50 }, (_, index) => decoded[(22_000 + index) * channels + channel]);
      expect([...read[channel]!.subarray(0, 50)]).toEqual(expected);
      expect([...read[channel]!.subarray(50)]).toEqual(Array(50).fill(0));
    }
  });
});

/*
 * Encodes a known tone to FLAC through ExportFile and compares what ffmpeg decodes with the
 * original bytes. The tests make an encoding for a layout, write PCM through the export, then
 * commit or discard it. Decoding checks the audio frames; reading STREAMINFO from the finished
 * file checks that its start was written again, as the total and MD5 are known only at the end.
 * The decoding test needs ffmpeg on the PATH.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { ExportFile } from './export-file';
import { flacEncoding } from './flac-encoding';
import type { PcmLayout } from './wav-header';

const run = promisify(execFile);

/** A tone's interleaved PCM, little-endian, with a different pitch per channel. */
function tone(layout: PcmLayout, frames: number): Buffer {
  const width = layout.bitsPerSample / 8;
  const bytes = Buffer.alloc(frames * layout.channels * width);
  // The largest positive sample: 32,767 at 16 bits, 8,388,607 at 24. The factor 0.8 below keeps
  // the rounded sine inside the range writeIntLE accepts; it throws on a value that does not fit.
  const peak = 2 ** (layout.bitsPerSample - 1) - 1;
  for (let frame = 0; frame < frames; frame += 1) {
    for (let channel = 0; channel < layout.channels; channel += 1) {
      const value = Math.round(Math.sin(frame * 0.01 * (channel + 1)) * peak * 0.8);
      bytes.writeIntLE(value, (frame * layout.channels + channel) * width, width);
    }
  }
  return bytes;
}

describe('a FLAC export written as a stream', () => {
  const folder = useQuietTempFolder('tonvell-flac-');
  const cases = [
    { what: '24-bit stereo', layout: { sampleRate: 48_000, channels: 2, bitsPerSample: 24 } as PcmLayout, format: 's24le' },
    { what: '16-bit mono', layout: { sampleRate: 44_100, channels: 1, bitsPerSample: 16 } as PcmLayout, format: 's16le' },
  ];

  it.each(cases)('decodes to the very samples given, as $what, with a complete STREAMINFO', async ({ layout, format }) => {
    const target = path.join(folder.dir, 'out.flac');
    const frames = 100_003;
    const pcm = tone(layout, frames);
    const frameBytes = layout.channels * (layout.bitsPerSample / 8);
    const file = await ExportFile.create(target, await flacEncoding(layout));
    // The cuts fall on whole frames, because encode() passes samples.length / channels to the
    // encoder as its frame count.
    for (const [from, to] of [[0, 1_000], [1_000, 70_001], [70_001, frames]]) await file.write(pcm.subarray(from! * frameBytes, to! * frameBytes));
    await file.commit();

    const { stdout } = await run('ffmpeg', ['-nostdin', '-v', 'error', '-i', target, '-f', format, '-'], { encoding: 'buffer', maxBuffer: 1 << 26 });
    expect(stdout.equals(pcm)).toBe(true);
    // Skips the 4-byte marker and the 4-byte block header, leaving the 34-byte STREAMINFO body.
    // Its 64-bit word at 10 has the rate in the top 20 bits and the total in the low 36; the MD5
    // starts at 18.
    const info = readFileSync(target).subarray(8, 42);
    const packed = info.readBigUInt64BE(10);
    expect(Number(packed >> 44n)).toBe(layout.sampleRate);
    expect(Number(packed & 0xf_ffff_ffffn)).toBe(frames);
    // libFLAC's MD5 is of the samples as they were given, at their own width.
    expect(info.subarray(18).toString('hex')).toBe(createHash('md5').update(pcm).digest('hex'));
    expect(readdirSync(folder.dir)).toEqual(['out.flac']);
  });

  it('leaves no file when discarded', async () => {
    const layout: PcmLayout = { sampleRate: 44_100, channels: 2, bitsPerSample: 16 };
    const file = await ExportFile.create(path.join(folder.dir, 'gone.flac'), await flacEncoding(layout));
    await file.write(tone(layout, 10_000));
    await file.discard();
    expect(readdirSync(folder.dir)).toEqual([]);
  });
});

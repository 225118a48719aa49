/*
 * Checks WAV exports from both ends: whole files written through ExportFile and read back by
 * ffmpeg and ffprobe, and the header's bytes on their own. The file tests also pin down what the
 * target path shows at each stage: the old content while writing, the new content after a commit,
 * and no change after a discard. Sizes past 4 GiB are tested on the header alone, which needs only
 * a byte count and no audio. Both ffmpeg and ffprobe must be on the PATH.
 */
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { ExportFile } from './export-file';
import { wavEncoding } from './wav-encoding';
import { WAV_HEADER_BYTES, wavHeader, type PcmLayout } from './wav-header';

const run = promisify(execFile);

/** What ffmpeg reads back from a file, as raw little-endian PCM of the given sample format. */
async function decodedPcm(file: string, sampleFormat: 's16le' | 's24le'): Promise<Buffer> {
  const { stdout } = await run('ffmpeg', ['-nostdin', '-v', 'error', '-i', file, '-f', sampleFormat, '-'], { encoding: 'buffer', maxBuffer: 1 << 26 });
  return stdout;
}

/** Interleaved PCM of a ramp, `frames` long, with every byte value in use. */
function ramp(layout: PcmLayout, frames: number): Buffer {
  const bytes = Buffer.alloc(frames * layout.channels * (layout.bitsPerSample / 8));
  // 31 shares no factor with 256, so 256 bytes in a row hold each value once, starting 7, 38, 69.
  // A lost or shifted byte therefore shows in the comparison.
  for (let index = 0; index < bytes.length; index += 1) bytes[index] = (index * 31 + 7) % 256;
  return bytes;
}

describe('a WAV export written as a stream', () => {
  const folder = useQuietTempFolder('tonvell-export-');
  const cases = [
    { what: '16-bit stereo', layout: { sampleRate: 44_100, channels: 2, bitsPerSample: 16 } as PcmLayout, sampleFormat: 's16le' as const },
    { what: '24-bit mono with an odd byte count', layout: { sampleRate: 48_000, channels: 1, bitsPerSample: 24 } as PcmLayout, sampleFormat: 's24le' as const },
  ];

  it.each(cases)('reads back sample for sample as $what, from pieces of any size', async ({ layout, sampleFormat }) => {
    const target = path.join(folder.dir, 'out.wav');
    // 10,001 frames are 40,004 bytes in 16-bit stereo and 30,003 in 24-bit mono. The odd count
    // makes end() add a pad byte, which must not come back as audio.
    const pcm = ramp(layout, 10_001);
    const file = await ExportFile.create(target, wavEncoding(layout));
    // The cut at byte 3 splits a 4-byte stereo frame. That is allowed here because the WAV
    // encoding passes bytes through and only counts them.
    for (const [from, to] of [[0, 3], [3, 30_000], [30_000, pcm.length]]) await file.write(pcm.subarray(from, to));
    await file.commit();
    expect((await decodedPcm(target, sampleFormat)).equals(pcm)).toBe(true);
    const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', 'stream=sample_rate,channels', '-of', 'json', target]);
    // ffprobe's JSON gives the sample rate as a string but the channel count as a number.
    expect(JSON.parse(stdout).streams[0]).toMatchObject({ sample_rate: String(layout.sampleRate), channels: layout.channels });
    expect(readdirSync(folder.dir)).toEqual(['out.wav']);
  });

  it('leaves no file when discarded, and the file there before untouched', async () => {
    const layout: PcmLayout = { sampleRate: 44_100, channels: 2, bitsPerSample: 16 };
    const fresh = await ExportFile.create(path.join(folder.dir, 'new.wav'), wavEncoding(layout));
    await fresh.write(ramp(layout, 100));
    await fresh.discard();
    const kept = folder.file('kept.wav', 'the old take');
    const over = await ExportFile.create(kept, wavEncoding(layout));
    await over.write(ramp(layout, 100));
    await over.discard();
    expect(readdirSync(folder.dir)).toEqual(['kept.wav']);
    expect(readFileSync(kept, 'utf8')).toBe('the old take');
    // A discard is final: a later write must reject rather than start the file again.
    await expect(over.write(ramp(layout, 1))).rejects.toThrow();
  });

  it('replaces a file there before only once complete', async () => {
    const layout: PcmLayout = { sampleRate: 44_100, channels: 1, bitsPerSample: 16 };
    const target = path.join(folder.dir, 'take.wav');
    writeFileSync(target, 'old');
    const file = await ExportFile.create(target, wavEncoding(layout));
    await file.write(ramp(layout, 50));
    expect(readFileSync(target, 'utf8')).toBe('old');
    await file.commit();
    // 50 mono frames of 2 bytes are 100 bytes, an even count, so no pad byte follows and the file
    // is 180 bytes long.
    expect(readFileSync(target).length).toBe(WAV_HEADER_BYTES + 100);
    expect(existsSync(file.tempPath)).toBe(false);
  });
});

describe('the WAV header', () => {
  const layout: PcmLayout = { sampleRate: 48_000, channels: 2, bitsPerSample: 24 };

  it('says RIFF with 32-bit sizes up to 4 GiB and RF64 with a ds64 chunk past it', () => {
    const small = wavHeader(layout, 6_000);
    expect(small.toString('ascii', 0, 4)).toBe('RIFF');
    // The RIFF size leaves out the tag and the size field itself, so 72 of the header's 80 bytes
    // count: 6,072 here.
    expect(small.readUInt32LE(4)).toBe(72 + 6_000);
    expect(small.toString('ascii', 12, 16)).toBe('JUNK');
    expect(small.readUInt32LE(76)).toBe(6_000);

    const dataBytes = 6 * 900_000_000; // a whole number of 6-byte frames past 4 GiB
    const large = wavHeader(layout, dataBytes);
    // Equal lengths are what let the final header overwrite the first one without moving the
    // audio.
    expect(large.length).toBe(small.length);
    expect(large.toString('ascii', 0, 4)).toBe('RF64');
    // The 32-bit fields are filled with ones and the real sizes stand in ds64: 5,400,000,072 for
    // RIFF at 20, 5,400,000,000 for the data at 28 and 900,000,000 frames at 36.
    expect(large.readUInt32LE(4)).toBe(0xffff_ffff);
    expect(large.toString('ascii', 12, 16)).toBe('ds64');
    expect(large.readBigUInt64LE(20)).toBe(BigInt(72 + dataBytes));
    expect(large.readBigUInt64LE(28)).toBe(BigInt(dataBytes));
    expect(large.readBigUInt64LE(36)).toBe(BigInt(dataBytes / 6));
    expect(large.readUInt32LE(76)).toBe(0xffff_ffff);
  });

  it('turns RF64 at the first byte whose RIFF size no longer fits 32 bits', () => {
    // 4,294,967,223, an odd number, while 16-bit mono data is even. One byte less gives a RIFF
    // size of 4,294,967,294, which fits; one more gives 4,294,967,296, one past the 32-bit
    // maximum.
    const lastSmall = 0xffff_ffff - 72;
    expect(wavHeader({ ...layout, channels: 1, bitsPerSample: 16 }, lastSmall - 1).toString('ascii', 0, 4)).toBe('RIFF');
    expect(wavHeader({ ...layout, channels: 1, bitsPerSample: 16 }, lastSmall + 1).toString('ascii', 0, 4)).toBe('RF64');
  });
});

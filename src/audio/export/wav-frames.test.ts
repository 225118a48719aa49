/*
 * Checks WAV frames read by byte offset against two references: ffmpeg's own float decode of
 * generated tones, and a ramp whose samples follow from the frame number. The tone cases write
 * real files to a temp folder, so ffmpeg must be on the path. The ramp cases build their file in
 * memory behind a Blob that refuses to be read whole, which forces the bytes through its stream.
 * The pools handed to the reader are looked into afterwards to see what memory came back.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { useQuietTempFolder } from '../../../test/support/temp-folders';
import { wavLayout } from './source-rate';
import { BufferPool } from './buffer-pool';
import { readWavFrames, WavFrameStream } from './wav-frames';

const run = promisify(execFile);

describe('frames read straight from a WAV file', () => {
  const folder = useQuietTempFolder('tonvell-wav-frames-');
  // One case for each sample width that `decodeWavFrames` tells apart: 2, 3, 1 and 4 bytes.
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
    // Without the buffer encoding, stdout would be decoded as text and the sample bytes lost.
    const { stdout } = await run('ffmpeg', ['-nostdin', '-v', 'error', '-i', file, '-f', 'f32le', '-'], { encoding: 'buffer', maxBuffer: 1 << 24 });
    const decoded = new Float32Array(stdout.buffer, stdout.byteOffset, stdout.byteLength / 4);
    // Memory a piece read before, as the export reuses it, must not show through as samples.
    const pool = new BufferPool();
    pool.give(Array.from({ length: channels }, () => new Float32Array(150).fill(0.5).buffer));
    // The file ends at frame 22,050, so this stretch is 50 frames of sound and then 50 of silence.
    const read = await readWavFrames(new Blob([bytes]), layout, 22_000, 22_100, { pool });
    for (let channel = 0; channel < channels; channel += 1) {
      const expected = Array.from({ length: 50 }, (_, index) => decoded[(22_000 + index) * channels + channel]);
      expect([...read[channel]!.subarray(0, 50)]).toEqual(expected);
      expect([...read[channel]!.subarray(50)]).toEqual(Array(50).fill(0));
    }
  });

  /** A file whose bytes can only be streamed: asking for a stretch's bytes whole is the garbage an export must not make. */
  class StreamedOnly extends Blob {
    static slices = 0;
    /**
     * A slice is wrapped again so that it refuses whole reads too. The reader slices once per
     * opening, so the count tells how often a stream was opened.
     */
    override slice(start?: number, end?: number): Blob {
      StreamedOnly.slices += 1;
      return new StreamedOnly([super.slice(start, end)]);
    }
    override arrayBuffer(): Promise<ArrayBuffer> {
      throw new Error('read whole');
    }
  }

  /** A 24-bit stereo WAV of a ramp, whose bytes arrive in parts of `split` bytes: reads end inside frames. */
  function rampFile(frames: number, split: number) {
    const header = 44;
    const bytes = new Uint8Array(header + frames * 6);
    const view = new DataView(bytes.buffer);
    bytes.set([...'RIFF'].map((c) => c.charCodeAt(0)), 0);
    view.setUint32(4, bytes.length - 8, true);
    bytes.set([...'WAVEfmt '].map((c) => c.charCodeAt(0)), 8);
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 2, true);
    view.setUint32(24, 48_000, true);
    view.setUint32(28, 48_000 * 6, true);
    view.setUint16(32, 6, true);
    view.setUint16(34, 24, true);
    bytes.set([...'data'].map((c) => c.charCodeAt(0)), 36);
    view.setUint32(40, frames * 6, true);
    for (let frame = 0; frame < frames; frame += 1) {
      // Left climbs from -500,000 by 100 a frame and is still -100 at frame 4999, so with 5000
      // frames no left sample can be mistaken for silence. Right falls by 37 a frame; negative
      // values put the sign extension to the test.
      for (const [channel, value] of [frame * 100 - 500_000, -frame * 37].entries()) {
        const at = header + frame * 6 + channel * 3;
        // Low byte first, in two's complement: -500,000 becomes E0 5E F8.
        bytes[at] = value & 0xff;
        bytes[at + 1] = (value >> 8) & 0xff;
        bytes[at + 2] = (value >> 16) & 0xff;
      }
    }
    // The last part may be shorter: 30,044 bytes split by 1001 make 31 parts, the last of 14
    // bytes.
    const parts = Array.from({ length: Math.ceil(bytes.length / split) }, (_, index) => bytes.subarray(index * split, (index + 1) * split));
    return { file: new StreamedOnly(parts), layout: wavLayout(bytes)! };
  }

  const splits = [
    { what: 'parts that end inside frames', split: 1001, chunkBytes: 4096 },
    { what: 'parts larger than the read buffer', split: 50_000, chunkBytes: 600 },
    { what: 'a read buffer of less than a frame', split: 7, chunkBytes: 4 },
  ];

  it.each(splits)('stream a stretch through one small buffer, whole frames from $what', async ({ split, chunkBytes }) => {
    const { file, layout } = rampFile(5000, split);
    const pool = new BufferPool();
    const chunks = new BufferPool(1);
    const read = await readWavFrames(file, layout, 1234, 4321, { pool, chunks, chunkBytes });
    // A 24-bit integer over a power of two fits a 32-bit float exactly, so the comparison needs no
    // tolerance.
    const expected = (frame: number) => [(frame * 100 - 500_000) / 2 ** 23, (-frame * 37) / 2 ** 23];
    for (const frame of [1234, 1235, 2000, 3333, 4320]) expect(read.map((channel) => channel[frame - 1234])).toEqual(expected(frame));
    // The read buffer goes back to its own pool for the next stretch, not among the channels' memory.
    expect(chunks.take(1).byteLength).toBe(Math.max(6, chunkBytes - (chunkBytes % 6)));
  });

  it('reads stretch after stretch through one stream, opened again only where a stretch does not go on from the last', async () => {
    const { file, layout } = rampFile(5000, 1001);
    const chunks = new BufferPool(1);
    const stream = new WavFrameStream(file, layout, { chunks, chunkBytes: 4096 });
    // The first three stretches join up, the fourth jumps back to frame 100, and the last goes on
    // from it to 100 frames past the end.
    const stretches: [number, number][] = [[0, 1000], [1000, 1001], [1001, 3000], [100, 200], [200, 5100]];
    const opened: number[] = [];
    const firsts: number[][] = [];
    // The count is shared by the whole class, so slices made by earlier tests are cleared first.
    StreamedOnly.slices = 0;
    for (const [from, to] of stretches) {
      const read = await stream.read(from, to);
      opened.push(StreamedOnly.slices);
      firsts.push([read[0]![0]!, read[0]![to - from - 1]!]);
    }
    // The stream keeps its read buffer between stretches; closing it is what puts the buffer into
    // `chunks` for the last check.
    stream.close();
    expect(opened).toEqual([1, 1, 1, 2, 2]);
    const left = (frame: number) => (frame < 5000 ? (frame * 100 - 500_000) / 2 ** 23 : 0);
    expect(firsts).toEqual(stretches.map(([from, to]) => [left(from), left(to - 1)]));
    expect(chunks.take(1).byteLength).toBe(4092);
  });
});

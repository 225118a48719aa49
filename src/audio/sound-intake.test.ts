/*
 * Builds WAV files in memory and checks that `takeSound` gets from their streamed bytes the same
 * duration and peaks as the samples themselves give. `wavOf` returns each file with the values a
 * decoder would read back, so rounding to the bit depth is on both sides of the comparison. One
 * kind of reader gives fresh arrays; the other overwrites a single buffer, which exposes a piece
 * kept without copying. Further cases cover files gathered whole, the choice to keep bytes, and
 * the header parser alone.
 */
import { describe, expect, it } from 'vitest';
import { peakCountFor, peaksFromChannels } from '../nodes/waveform-peaks';
import { takeSound } from './sound-intake';
import { readPcmLayout } from './wav-format';

interface WavShape {
  bits: 8 | 16 | 24 | 32 | 64;
  float?: boolean;
  extensible?: boolean;
  channels: number;
  sampleRate?: number;
  /** The data chunk's stated size; the real one by default. */
  statedDataBytes?: number;
  /** A chunk before the format's, as tags are. */
  leadingChunk?: number;
}

/** A WAV file of the given samples (one row per channel, values within ±1), and the samples as the file holds them. */
function wavOf(shape: WavShape, channels: number[][]): { bytes: Uint8Array; stored: number[][] } {
  const { bits, float = false, extensible = false, sampleRate = 8000, leadingChunk = 0 } = shape;
  const sampleBytes = bits / 8;
  const frames = channels[0]!.length;
  const dataBytes = frames * channels.length * sampleBytes;
  const fmtBytes = extensible ? 40 : 16;
  // Chunks are padded to an even length.
  const lead = leadingChunk > 0 ? 8 + leadingChunk + (leadingChunk % 2) : 0;
  // The RIFF header (12), the optional tag chunk, then an 8-byte chunk header before the format
  // and another before the samples. A plain file's samples start at 12 + 8 + 16 + 8 = 44.
  const bytes = new Uint8Array(12 + lead + 8 + fmtBytes + 8 + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, bytes.length - 8, true);
  text(8, 'WAVE');
  let at = 12;
  if (lead) {
    text(at, 'LIST');
    // States the unpadded size while `at` moves on by the padded one: 301 is written, but the
    // chunk takes 8 + 301 + 1 = 310 bytes, so a reader that forgets the padding byte misses the
    // format chunk.
    view.setUint32(at + 4, leadingChunk, true);
    at += lead;
  }
  text(at, 'fmt ');
  view.setUint32(at + 4, fmtBytes, true);
  const code = float ? 3 : 1;
  view.setUint16(at + 8, extensible ? 0xfffe : code, true);
  view.setUint16(at + 10, channels.length, true);
  view.setUint32(at + 12, sampleRate, true);
  view.setUint32(at + 16, sampleRate * channels.length * sampleBytes, true);
  view.setUint16(at + 20, channels.length * sampleBytes, true);
  view.setUint16(at + 22, bits, true);
  if (extensible) {
    // A 2-byte count and the 22 bytes it counts follow the 16 common ones. The real format code
    // stands 24 bytes into the chunk's body, where `pcmFormat` looks for it.
    view.setUint16(at + 24, 22, true);
    view.setUint16(at + 32, code, true);
  }
  at += 8 + fmtBytes;
  text(at, 'data');
  view.setUint32(at + 4, shape.statedDataBytes ?? dataBytes, true);
  at += 8;
  const stored = channels.map(() => [] as number[]);
  for (let f = 0; f < frames; f++) {
    channels.forEach((row, c) => {
      const value = row[f]!;
      const place = at + (f * channels.length + c) * sampleBytes;
      // What a decoder reads back. Integers are written on a scale one short of full, so that 1
      // fits, but read back by the full power of two: 1 in 16 bits is stored as 32767 and held as
      // 32767 / 32768.
      let held: number;
      if (float && bits === 32) view.setFloat32(place, value, true), (held = Math.fround(value));
      else if (float) view.setFloat64(place, value, true), (held = value);
      else if (bits === 8) view.setUint8(place, Math.round(value * 127) + 128), (held = (Math.round(value * 127) + 128 - 128) / 128);
      else if (bits === 16) view.setInt16(place, Math.round(value * 32767), true), (held = Math.round(value * 32767) / 32768);
      else if (bits === 24) {
        const n = Math.round(value * 8388607);
        // Low byte first. Only the top byte is written signed and carries the sign for all three:
        // -2 becomes 0xfe, 0xff, -1.
        view.setUint8(place, n & 0xff);
        view.setUint8(place + 1, (n >> 8) & 0xff);
        view.setInt8(place + 2, n >> 16);
        held = n / 8388608;
      } else view.setInt32(place, Math.round(value * 2147483647), true), (held = Math.round(value * 2147483647) / 2147483648);
      stored[c]!.push(held);
    });
  }
  return { bytes, stored };
}

/** A stream handing out the bytes in pieces of the given size. */
function streamOf(bytes: Uint8Array, pieceBytes: number) {
  let at = 0;
  return {
    getReader: () => ({
      read: async () => {
        if (at >= bytes.length) return { done: true as const };
        const value = bytes.slice(at, at + pieceBytes);
        at += pieceBytes;
        return { done: false as const, value };
      },
      cancel: async () => {},
    }),
  };
}

const tone = (frames: number, phase: number) => Array.from({ length: frames }, (_, i) => Math.sin(i / 7 + phase) * (0.2 + (i % 13) / 20));
const asBuffer = (rows: number[][]) => ({
  numberOfChannels: rows.length,
  length: rows[0]!.length,
  // Rounded to 32-bit floats, as an AudioBuffer holds its samples, so the 64-bit float and 32-bit
  // integer cases are compared at that precision.
  getChannelData: (c: number) => Float32Array.from(rows[c]!),
});

describe('takeSound', () => {
  const cases: { what: string; shape: WavShape; channels: number; pieceBytes: number }[] = [
    { what: '16-bit stereo in odd pieces', shape: { bits: 16, channels: 2 }, channels: 2, pieceBytes: 1001 },
    { what: '24-bit mono after a tag chunk', shape: { bits: 24, channels: 1, leadingChunk: 301 }, channels: 1, pieceBytes: 97 },
    { what: '8-bit three channels, first two kept', shape: { bits: 8, channels: 3 }, channels: 3, pieceBytes: 4096 },
    { what: '32-bit float, extensible header', shape: { bits: 32, float: true, extensible: true, channels: 2 }, channels: 2, pieceBytes: 333 },
    { what: '64-bit float', shape: { bits: 64, float: true, channels: 1 }, channels: 1, pieceBytes: 5 },
    { what: '32-bit integer', shape: { bits: 32, channels: 2 }, channels: 2, pieceBytes: 65536 },
  ];
  it.each(cases)('reads the peaks and length of a WAV of $what as the decoder\'s samples would give them', async ({ shape, channels, pieceBytes }) => {
    const frames = 24_011;
    const rows = Array.from({ length: channels }, (_, c) => tone(frames, c));
    const { bytes, stored } = wavOf(shape, rows);
    const taken = await takeSound(streamOf(bytes, pieceBytes).getReader(), bytes.length, false);
    expect(taken.kind).toBe('summarized');
    if (taken.kind !== 'summarized') return;
    expect(taken.summary.duration).toBeCloseTo(frames / 8000, 9);
    expect(taken.summary).toMatchObject({ sampleRate: 8000, numberOfChannels: channels });
    // Taken from the stored samples, not from `rows`: at 8 bits the rounding alone moves the
    // values.
    const expected = peaksFromChannels(asBuffer(stored), peakCountFor(frames / 8000));
    expect(taken.summary.peaks).toEqual(expected);
    expect(taken.parts).toBeNull();
  });

  it('keeps a summarised file\'s bytes when asked, and reads a data chunk of no stated size to the end', async () => {
    // A stated size of 0 makes the layout run to the file's end: 10,044 - 44 = 10,000 bytes, which
    // is 5000 frames of 2 bytes, or 0.625 s.
    const { bytes } = wavOf({ bits: 16, channels: 1, statedDataBytes: 0 }, [tone(5000, 0)]);
    const taken = await takeSound(streamOf(bytes, 777).getReader(), bytes.length, true);
    if (taken.kind !== 'summarized') throw new Error('not summarised');
    expect(taken.summary.duration).toBeCloseTo(5000 / 8000, 9);
    const kept = new Uint8Array(await new Blob(taken.parts!).arrayBuffer());
    expect(kept).toEqual(bytes);
  });

  it('gathers any other file whole for the decoder, however the host stated its size', async () => {
    const flac = new TextEncoder().encode('fLaC' + 'x'.repeat(5000));
    // Stated as 10, the array starts at the first piece's 999 bytes, grows to 1998, 3996 and 7992,
    // and is cut to 5004 at the end. Stated 100 too large, it starts at 5104 and is cut as well;
    // stated exactly, it never grows.
    for (const stated of [flac.length, 10, flac.length + 100]) {
      const taken = await takeSound(streamOf(flac, 999).getReader(), stated, false);
      expect(taken).toEqual({ kind: 'bytes', bytes: flac });
    }
  });
});

describe('readPcmLayout', () => {
  const { bytes: wav } = wavOf({ bits: 16, channels: 2 }, [tone(100, 0), tone(100, 1)]);
  const withFormatCode = (code: number) => {
    const copy = wav.slice();
    new DataView(copy.buffer).setUint16(20, code, true);
    return copy;
  };
  // Cut at 30 bytes, the 16-byte format body that starts at 20 would end at 36, so the parser asks
  // for more. Cut at 145, 101 bytes are left after the header, and 100 remain once the split
  // 4-byte frame is dropped.
  const cases: { what: string; head: Uint8Array; fileBytes: number; layout: unknown }[] = [
    { what: 'a plain WAV', head: wav, fileBytes: wav.length, layout: { channels: 2, sampleBytes: 2, dataStart: 44, dataBytes: 400 } },
    { what: 'its first 30 bytes', head: wav.slice(0, 30), fileBytes: wav.length, layout: 'more' },
    { what: 'a compressed WAV (ADPCM)', head: withFormatCode(2), fileBytes: wav.length, layout: null },
    { what: 'another container', head: new TextEncoder().encode('OggS'.padEnd(64, '\0')), fileBytes: 64, layout: null },
    { what: 'a WAV cut short inside its samples', head: wav.slice(0, 145), fileBytes: 145, layout: { dataBytes: 100 } },
  ];
  it.each(cases)('$what', ({ head, fileBytes, layout }) => {
    const found = readPcmLayout(head, fileBytes);
    if (layout === null || typeof layout === 'string') expect(found).toBe(layout);
    else expect(found).toMatchObject(layout as object);
  });
});

describe('takeSound told later whether to keep the bytes', () => {
  const { bytes } = wavOf({ bits: 16, channels: 2 }, [tone(20_000, 0), tone(20_000, 1)]);
  const cases = [
    { what: 'kept when they turn out to be needed', needed: true, kept: true },
    { what: 'let go when a file on disk stands in', needed: false, kept: false },
  ];
  it.each(cases)('a WAV\'s bytes are $what', async ({ needed, kept }) => {
    // The promise is settled beforehand, but `takeSound` can learn its answer only by waiting: it
    // begins as if the bytes were wanted and awaits the answer again before handing the parts out.
    const taken = await takeSound(streamOf(bytes, 1000).getReader(), bytes.length, Promise.resolve(needed));
    if (taken.kind !== 'summarized') throw new Error('not summarised');
    expect(taken.parts === null).toBe(!kept);
    if (kept) expect(new Uint8Array(await new Blob(taken.parts!).arrayBuffer())).toEqual(bytes);
  });
});

/** A reader that hands out every piece in one buffer, filled again at the next read, in sizes taken in turn. */
function oneBufferReaderOf(bytes: Uint8Array, sizes: number[]) {
  const buffer = new Uint8Array(Math.max(...sizes));
  let at = 0;
  let turn = 0;
  return {
    read: async () => {
      // Spoils the last piece before the next is written, also on the read that ends the stream,
      // so a view kept without a copy would end up holding 0xee or later bytes.
      buffer.fill(0xee);
      if (at >= bytes.length) return { done: true };
      const size = Math.min(sizes[turn++ % sizes.length]!, bytes.length - at);
      buffer.set(bytes.subarray(at, at + size));
      at += size;
      return { done: false, value: buffer.subarray(0, size) };
    },
  };
}

describe('takeSound reading every piece through one buffer', () => {
  const frames = 12_007;
  // With sizes 5, 11 and 900 the header is still incomplete after 16 bytes; the third piece
  // completes it and brings 872 bytes of samples. In 24-bit stereo the first 1001 bytes hold 957
  // of samples: 159 frames of 6 and half of another.
  const cases: { what: string; shape: WavShape; channels: number; sizes: number[] }[] = [
    { what: '24-bit stereo, frames split across pieces', shape: { bits: 24, channels: 2 }, channels: 2, sizes: [1001, 7, 4096, 333] },
    { what: '16-bit stereo, pieces of odd lengths', shape: { bits: 16, channels: 2 }, channels: 2, sizes: [1003, 2, 5000] },
    { what: '32-bit float mono', shape: { bits: 32, float: true, channels: 1 }, channels: 1, sizes: [4096] },
    { what: '8-bit mono, header split over pieces', shape: { bits: 8, channels: 1 }, channels: 1, sizes: [5, 11, 900] },
  ];
  it.each(cases)('reads the peaks of a WAV of $what as the decoder\'s samples would give them, and keeps its bytes whole', async ({ shape, channels, sizes }) => {
    const rows = Array.from({ length: channels }, (_, c) => tone(frames, c));
    const { bytes, stored } = wavOf(shape, rows);
    const taken = await takeSound(oneBufferReaderOf(bytes, sizes), bytes.length, true);
    if (taken.kind !== 'summarized') throw new Error('not summarised');
    expect(taken.summary.peaks).toEqual(peaksFromChannels(asBuffer(stored), peakCountFor(frames / 8000)));
    expect(new Uint8Array(await new Blob(taken.parts!).arrayBuffer())).toEqual(bytes);
  });

  it('gathers any other file whole', async () => {
    const flac = new TextEncoder().encode('fLaC' + 'y'.repeat(7000));
    // Three bytes are too few to tell the container, so the first piece waits as a copy and joins
    // the second once 1002 bytes rule out a WAV.
    expect(await takeSound(oneBufferReaderOf(flac, [3, 999]), flac.length, false)).toEqual({ kind: 'bytes', bytes: flac });
  });
});

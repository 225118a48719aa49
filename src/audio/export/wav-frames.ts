// Frames of an integer-PCM WAV file read straight from its bytes as float
// channels, with the values the page's decoder gives (a sample over
// 2^(bits−1); 8-bit samples are unsigned). An export at the file's own rate
// reads each piece's stretch this way instead of decoding the whole file.

import type { BufferPool } from './buffer-pool';
import type { WavLayout } from './source-rate';

/** `count` frames of interleaved samples as one float array per channel (on the pool's memory when given); frames past the bytes are silence. */
export function wavBytesToChannels(bytes: Uint8Array, layout: Pick<WavLayout, 'channels' | 'bitsPerSample' | 'blockAlign'>, count: number, pool?: BufferPool): Float32Array[] {
  const { channels, bitsPerSample, blockAlign } = layout;
  const width = Math.ceil(bitsPerSample / 8);
  const scale = 2 ** (width * 8 - 1);
  const out = pool ? pool.channels(channels, count) : Array.from({ length: channels }, () => new Float32Array(count));
  const frames = Math.min(count, Math.floor(bytes.length / blockAlign));
  for (let frame = 0; frame < frames; frame += 1) {
    for (let channel = 0; channel < channels; channel += 1) {
      const at = frame * blockAlign + channel * width;
      let value: number;
      if (width === 1) value = bytes[at]! - 128;
      else if (width === 2) value = ((bytes[at]! | (bytes[at + 1]! << 8)) << 16) >> 16;
      else if (width === 3) value = ((bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16)) << 8) >> 8;
      else value = bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24);
      out[channel]![frame] = value / scale;
    }
  }
  return out;
}

/** Frames [from, to) of the file's audio. */
export async function readWavFrames(file: Blob, layout: WavLayout, from: number, to: number, pool?: BufferPool): Promise<Float32Array[]> {
  const end = Math.min(to, layout.frames);
  const bytes = from < end ? new Uint8Array(await file.slice(layout.dataOffset + from * layout.blockAlign, layout.dataOffset + end * layout.blockAlign).arrayBuffer()) : new Uint8Array(0);
  return wavBytesToChannels(bytes, layout, to - from, pool);
}

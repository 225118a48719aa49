// Float samples as the integer PCM a file stores: interleaved, little-endian,
// 16 or 24 bits. A sample is scaled by 2^(bits-1) and rounded, the way the
// decoder scaled it, so audio decoded from 16-bit PCM comes back bit for bit;
// what lies outside the range is clipped.

/** The bytes lie in `memory` from `byteOffset` on when it is given and large enough. */
export function interleavedPcm(channels: readonly Float32Array[], bitsPerSample: 16 | 24, memory?: ArrayBuffer, byteOffset = 0): Uint8Array<ArrayBuffer> {
  const frames = channels[0]?.length ?? 0;
  const width = bitsPerSample / 8;
  const scale = 2 ** (bitsPerSample - 1);
  const length = frames * channels.length * width;
  const bytes = memory && memory.byteLength >= byteOffset + length ? new Uint8Array(memory, byteOffset, length) : new Uint8Array(length);
  const view = new DataView(bytes.buffer, bytes.byteOffset, length);
  let offset = 0;
  for (let frame = 0; frame < frames; frame += 1) {
    for (const channel of channels) {
      const scaled = Math.round(channel[frame]! * scale);
      // NaN compares false both ways and becomes silence.
      const value = scaled >= scale ? scale - 1 : scaled < -scale ? -scale : scaled === scaled ? scaled : 0;
      if (width === 2) view.setInt16(offset, value, true);
      else {
        view.setUint16(offset, value & 0xffff, true);
        view.setInt8(offset + 2, value >> 16);
      }
      offset += width;
    }
  }
  return bytes;
}

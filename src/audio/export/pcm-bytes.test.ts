/*
 * Checks the float to integer conversion by reading the written bytes back as numbers: the full
 * 16-bit range, 24-bit edge values, and where the bytes land in reused memory. Two small readers
 * undo the packing, so expectations can be plain sample values.
 */
import { describe, expect, it } from 'vitest';
import { interleavedPcm } from './pcm-bytes';

const int16s = (bytes: Uint8Array) => [...new Int16Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 2)];
/**
 * The third byte carries the sign: shifting left 8 moves its top bit to bit 31, and the arithmetic
 * shift back extends it, so 00 00 80 reads as -8,388,608.
 */
const int24s = (bytes: Uint8Array) => Array.from({ length: bytes.length / 3 }, (_, index) => (bytes[index * 3]! | (bytes[index * 3 + 1]! << 8) | (bytes[index * 3 + 2]! << 16)) << 8 >> 8);

describe('integer PCM of float samples', () => {
  it('gives back every 16-bit value the decoder scaled, interleaved', () => {
    const values = Int16Array.from({ length: 65_536 }, (_, index) => index - 32_768);
    // Dividing by a power of two is exact in a 32-bit float, so equality can be strict.
    const left = Float32Array.from(values, (value) => value / 32_768);
    const right = Float32Array.from(values, (value) => -value / 32_768);
    const pcm = int16s(interleavedPcm([left, right], 16));
    expect(pcm.filter((_, index) => index % 2 === 0)).toEqual([...values]);
    expect(pcm[3]).toBe(32_767); // −(−32 767 / 32 768)
    expect(pcm[1]).toBe(32_767); // +1 clips to the largest value
  });

  it('writes 24-bit values little-endian, clipping and silencing what is out of range', () => {
    const samples = Float32Array.of(0, 1 / 8_388_608, -1, 0.5, 2, -3, Number.NaN);
    expect(int24s(interleavedPcm([samples], 24))).toEqual([0, 1, -8_388_608, 4_194_304, 8_388_607, -8_388_608, 0]);
  });

  it('writes over memory used before, as long as it fits, and makes its own when it does not', () => {
    const samples = Float32Array.of(0.25, -0.25, 1);
    const used = new Uint8Array(64).fill(0xaa);
    const over = interleavedPcm([samples], 16, used.buffer);
    expect(over.buffer).toBe(used.buffer);
    expect(int16s(over)).toEqual(int16s(interleavedPcm([samples], 16)));
    // Three 24-bit samples need 9 bytes, one more than the 8 offered.
    expect(interleavedPcm([samples], 24, new ArrayBuffer(8)).length).toBe(9);
    // A piece made a block at a time: each block's bytes where they fall, the bytes around them left as they were.
    const at = interleavedPcm([samples], 16, used.buffer, 10);
    expect([at.buffer === used.buffer, at.byteOffset, int16s(at)]).toEqual([true, 10, int16s(interleavedPcm([samples], 16))]);
    // The piece fills bytes 10 to 15; the 0xaa fill would reveal a write on either side.
    expect([...used.subarray(6, 10), ...used.subarray(16, 20)]).toEqual(Array(8).fill(0xaa));
    // The offset counts towards the fit: 8 + 6 exceeds 12, so a fresh 6-byte buffer is made and
    // the offset dropped.
    expect(interleavedPcm([samples], 16, new ArrayBuffer(12), 8).buffer.byteLength).toBe(6);
  });
});

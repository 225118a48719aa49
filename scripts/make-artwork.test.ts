/*
 * Reads the favicon's bytes straight from disk and walks its icon directory, following each
 * 16-byte entry to the bitmap it points at and checking that the two agree. A second read proves
 * the served copy is byte for byte the same.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The host loads the window icon from this file; a broken one leaves the window without an icon.
const root = join(import.meta.dirname, '..');
const icon = readFileSync(join(root, 'src', 'assets', 'favicon.ico'));

describe('favicon.ico', () => {
  it('is an icon directory whose every image is a 32-bit bitmap of its stated size inside the file', () => {
    expect([icon.readUInt16LE(0), icon.readUInt16LE(2)]).toEqual([0, 1]);
    const count = icon.readUInt16LE(4);
    const sizes: number[] = [];
    for (let i = 0; i < count; i++) {
      const entry = 6 + i * 16;
      // The width is a single byte, so 256 does not fit and is stored as 0.
      const size = icon.readUInt8(entry) || 256;
      const length = icon.readUInt32LE(entry + 8);
      const offset = icon.readUInt32LE(entry + 12);
      expect(offset + length).toBeLessThanOrEqual(icon.length);
      expect(icon.readUInt32LE(offset)).toBe(40);
      expect(icon.readInt32LE(offset + 4)).toBe(size);
      // The bitmap header counts the colour rows and the mask rows together, hence twice the size.
      expect(icon.readInt32LE(offset + 8)).toBe(size * 2);
      expect(icon.readUInt16LE(offset + 14)).toBe(32);
      // The mask has one bit per pixel, with rows padded to 4 bytes: size 48 gives ceil(1.5) * 4 =
      // 8. A size of 32 gives 4, so its length must be 40 + 4096 + 128 = 4264.
      const maskRow = Math.ceil(size / 32) * 4;
      expect(length).toBe(40 + size * size * 4 + maskRow * size);
      sizes.push(size);
    }
    expect(sizes).toContain(32);
  });

  it('is the same file that the page serves', () => {
    expect(readFileSync(join(root, 'public', 'favicon.ico')).equals(icon)).toBe(true);
  });
});

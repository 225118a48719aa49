/*
 * Encodes bytes with Node's `Buffer` and expects `base64ToBytes` to return the same ones.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes } from './base64';

describe('base64 text', () => {
  const cases = [
    { name: 'empty', bytes: [] },
    { name: 'one byte (two pad characters)', bytes: [255] },
    { name: 'every byte value', bytes: Array.from({ length: 256 }, (_, i) => i) },
  ];
  it.each(cases)('gives back $name', ({ bytes }) => {
    expect([...base64ToBytes(Buffer.from(bytes).toString('base64'))]).toEqual(bytes);
  });

  // `!` is outside the base64 alphabet, so decoding throws.
  it('refuses text that is not base64', () => {
    expect(() => base64ToBytes('not base64!')).toThrow();
  });
});

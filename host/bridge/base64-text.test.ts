/*
 * Compares the piecewise base64 text with Node's one-shot encoding of the same random bytes, at
 * lengths around the piece boundary, and checks that its pieces can be generated more than once.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BASE64_PIECE_BYTES, base64Text } from './base64-text';

describe('base64Text', () => {
  // Lengths around the piece size and each remainder of 3, where padding would go wrong.
  const lengths = [0, 1, 2, 3, BASE64_PIECE_BYTES - 1, BASE64_PIECE_BYTES, BASE64_PIECE_BYTES + 1, 3 * BASE64_PIECE_BYTES + 2];

  it.each(lengths)('spells the base64 of %i bytes, with its length, in pieces of the piece size', (length) => {
    const bytes = randomBytes(length);
    const text = base64Text(bytes);
    const pieces = [...text.pieces()];
    expect(pieces.join('')).toBe(bytes.toString('base64'));
    expect(text.length).toBe(bytes.toString('base64').length);
    // Zero bytes give no piece at all, and 3 * BASE64_PIECE_BYTES + 2 gives four, the last
    // covering two bytes.
    expect(pieces.length).toBe(Math.ceil(length / BASE64_PIECE_BYTES));
    expect(Buffer.from(pieces.join(''), 'base64').equals(bytes)).toBe(true);
  });

  it('can be sent twice', () => {
    const text = base64Text(Buffer.from('kick drum'));
    expect([...text.pieces()].join('')).toBe([...text.pieces()].join(''));
  });
});

/*
 * Compares frames sent in pieces, byte for byte, with the same message encoded whole by
 * encodeMessage. Each message goes through frameParts, then either joinFrameParts or
 * writeFrameParts into an in-memory sink that can play a fast or a slow reader. Because writing
 * empties the texts held in the parts, each test builds its own parts.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { encodeMessage, frameParts, type HostMessage } from '../../common/wire';
import { base64Text } from './base64-text';
import { joinFrameParts, pieceEnd, PIECE_CHARS, utf8Length, writeFrameParts } from './frame-pieces';

/** A sink that keeps what it is given and, when `slow`, reports itself full after every write. */
function sink(slow: boolean) {
  const chunks: Buffer[] = [];
  // With a mark of 1 any non-empty write fills the stream, so writeFrameParts has to wait for a
  // drain after each piece. 64 MiB is more than these frames hold, so the fast sink never asks for
  // a wait.
  const out = new Writable({
    highWaterMark: slow ? 1 : 64 * 1024 * 1024,
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk);
      // Finishing in a later turn makes the drain arrive asynchronously, as it would from a
      // socket.
      setImmediate(done);
    },
  });
  return { out, bytes: () => Buffer.concat(chunks) };
}

// Sizes count UTF-16 units, and the emoji takes two. In 'abc😀def' a cut at 4 would follow the
// first half, so it moves back to 3; in 'ab😀def' the pair fills units 2 and 3, so 4 stands.
describe('pieceEnd', () => {
  const cases = [
    { what: 'a full piece', text: 'abcdef', start: 0, size: 4, end: 4 },
    { what: 'the rest of the text', text: 'abcdef', start: 4, size: 4, end: 6 },
    { what: 'a piece that would end inside a pair', text: 'abc😀def', start: 0, size: 4, end: 3 },
    { what: 'a piece that ends just after a pair', text: 'ab😀def', start: 0, size: 4, end: 4 },
  ];
  it.each(cases)('cuts $what', ({ text, start, size, end }) => {
    expect(pieceEnd(text, start, size)).toBe(end);
  });
});

// The emoji text repeats every 3 units, and unit 1,048,575 starts a pair, so its first piece ends
// one unit short of PIECE_CHARS.
describe('frames in parts', () => {
  // Texts longer than a piece, one whose pieces would split pairs of surrogates.
  const message: HostMessage = {
    kind: 'answer',
    id: 3,
    value: [{ buffer: 'QUJD'.repeat(PIECE_CHARS / 2), name: 'a.wav' }, '😀a'.repeat(PIECE_CHARS / 2), 'short', 'é♪'.repeat(40_000)],
  };
  const whole = () => Buffer.from(encodeMessage(message) as Uint8Array);
  // The same message with a file's base64 made as it is sent.
  const fileBytes = Buffer.from('RIFF....WAVE'.repeat(PIECE_CHARS / 4));
  const withFile: HostMessage = { kind: 'answer', id: 4, value: [{ buffer: base64Text(fileBytes), name: 'b.wav' }, 'é♪'.repeat(40_000)] };
  // The reference holds the same file as an ordinary base64 string, so a piecewise text must give
  // identical bytes.
  const withFileWhole = () => Buffer.from(encodeMessage({ ...withFile, value: [{ buffer: fileBytes.toString('base64'), name: 'b.wav' }, 'é♪'.repeat(40_000)] }) as Uint8Array);
  const cases = [
    { what: 'long texts', message: () => message, expected: whole },
    { what: 'a piecewise text', message: () => withFile, expected: withFileWhole },
  ];

  it.each(cases)('joins $what into the frame the plain message encodes to, and says its length', ({ message, expected }) => {
    const parts = frameParts(message(), utf8Length);
    // frameParts can also return a string; this narrows the type and fails the test if it does.
    if (typeof parts === 'string') throw new Error('expected parts');
    // joinFrameParts passes this length to Buffer.concat, which would cut or zero-fill the frame
    // if it were wrong.
    expect(parts.byteLength).toBe(expected().length);
    expect(joinFrameParts(parts).equals(expected())).toBe(true);
  });

  it.each(cases.flatMap((item) => [{ ...item, reader: 'a fast reader', slow: false }, { ...item, reader: 'a reader that is often full', slow: true }]))(
    'writes the same bytes of $what for $reader and lets go of each text once sent',
    async ({ message, expected, slow }) => {
      const parts = frameParts(message(), utf8Length);
      if (typeof parts === 'string') throw new Error('expected parts');
      const { out, bytes } = sink(slow);
      // Listening starts before the write, since writeFrameParts itself ends the stream and the
      // event must not be missed.
      const finished = new Promise((resolve) => out.on('finish', resolve));
      await writeFrameParts(out, parts);
      await finished;
      expect(bytes().equals(expected())).toBe(true);
      expect(parts.texts.every((text) => text === '')).toBe(true);
    },
  );

  it('stops writing once the reader has gone', async () => {
    const parts = frameParts(message, utf8Length);
    if (typeof parts === 'string') throw new Error('expected parts');
    const { out, bytes } = sink(true);
    // This listener is added before the one writeFrameParts waits with, so the stream is already
    // destroyed when writing resumes.
    out.once('drain', () => out.destroy());
    await writeFrameParts(out, parts);
    expect(bytes().length).toBeLessThan(parts.byteLength);
    // A destroyed stream makes writeFrameParts return before it reaches end.
    expect(out.writableEnded).toBe(false);
  });
});

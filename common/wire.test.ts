/*
 * Sends messages through the encoder and back and checks that what arrives equals what was sent,
 * whichever form the frame took. Short messages must stay text, while long texts and byte values
 * must go binary. A page's byte values may also travel as separate frames, which the decoder takes
 * back as its third argument. Frames that are cut, or come with the wrong bytes, must throw rather
 * than yield a damaged message.
 */
import { describe, expect, it } from 'vitest';
import { decodeMessage, encodeMessage, frameParts, messageFrames, PiecewiseText, type HostMessage, type PageMessage } from './wire';

const roundTrip = (value: unknown) => {
  const message: HostMessage = { kind: 'answer', id: 1, value };
  return decodeMessage<HostMessage & { kind: 'answer' }>(encodeMessage(message)).value;
};

describe('wire encoding', () => {
  const when = new Date('2025-01-02T03:04:05.678Z');
  // The long texts pass the 65,536-character mark, so they leave the JSON. "é♪" 40,000 times over
  // is 80,000 characters but 200,000 bytes in UTF-8, which would expose a length counted in
  // characters.
  const cases = [
    { what: 'a date inside a list of records', value: [{ name: 'a.json', lastModified: when }] },
    { what: 'plain JSON values', value: { a: [1, 'two', null, true], b: { c: 3.5 } } },
    { what: 'a record whose key looks like a tag', value: { '\u0000date': 5, other: when } },
    { what: 'a long base64 text', value: 'QUJD'.repeat(100_000) },
    { what: 'several long texts, one not ASCII, among short ones', value: [{ buffer: 'QUJD'.repeat(50_000), name: 'a' }, 'é♪'.repeat(40_000), 'short'] },
  ];

  it.each(cases)('keeps $what intact', ({ value }) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('sends a piecewise text as the plain text it spells', () => {
    // 80,000 + 4 + 0 characters make the 80,004 declared below; the empty piece must add nothing.
    const pieces = ['QUJD'.repeat(20_000), 'RA==', ''];
    const frame = encodeMessage({ kind: 'answer', id: 1, value: { buffer: new PiecewiseText(80_004, () => pieces), name: 'a' } });
    expect(frame).toBeInstanceOf(Uint8Array);
    const received = decodeMessage<HostMessage & { kind: 'answer' }>(frame).value as { buffer: unknown; name: string };
    expect(typeof received.buffer).toBe('string');
    expect(received).toStrictEqual({ buffer: pieces.join(''), name: 'a' });
  });

  it('brings a date back as a Date', () => {
    expect(roundTrip({ lastModified: when })).toEqual({ lastModified: expect.any(Date) });
  });

  it('sends short messages as text and long texts in a binary frame', () => {
    expect(typeof encodeMessage({ kind: 'answer', id: 1, value: 'short' })).toBe('string');
    expect(encodeMessage({ kind: 'answer', id: 1, value: 'x'.repeat(100_000) })).toBeInstanceOf(Uint8Array);
  });

  // JSON drops a key whose value is undefined, so the decoded answer has no value key at all.
  it('leaves an absent answer absent', () => {
    expect(roundTrip(undefined)).toBeUndefined();
  });

  it('carries byte values as bytes beside long texts, each where it was', () => {
    const pcm = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 7) % 256);
    // Three bytes are far below the long-text mark, yet they leave the JSON too: byte values do so
    // at any size.
    const small = Uint8Array.of(0, 255, 1);
    const message: PageMessage = { kind: 'request', id: 3, name: 'readAudioFiles', args: ['x'.repeat(70_000), pcm, { small }] };
    const frame = encodeMessage(message);
    expect(frame).toBeInstanceOf(Uint8Array);
    const received = decodeMessage<PageMessage & { kind: 'request' }>(frame);
    expect(received.args[0]).toBe('x'.repeat(70_000));
    expect(received.args[1]).toBeInstanceOf(Uint8Array);
    expect([...(received.args[1] as Uint8Array)]).toEqual([...pcm]);
    expect([...(received.args[2] as { small: Uint8Array }).small]).toEqual([0, 255, 1]);
  });

  it('refuses a frame cut inside its byte values, and byte values in what the host sends', () => {
    const frame = encodeMessage({ kind: 'request', id: 1, name: 'readAudioFiles', args: [Uint8Array.of(1, 2, 3, 4)] }) as Uint8Array;
    // Taking a subarray past the end shortens it quietly, so the decoder notices the cut by its
    // offset: it still counts 4 bytes on and lands one past the frame's end.
    expect(() => decodeMessage(frame.subarray(0, frame.length - 1))).toThrow();
    expect(() => frameParts({ kind: 'answer', id: 1, value: Uint8Array.of(1) }, (text) => text.length)).toThrow();
  });

  it('sends a page’s byte values in frames of their own, as they lie, after the message’s frame with its texts', () => {
    const pcm = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 7) % 256);
    const small = Uint8Array.of(0, 255, 1);
    const message: PageMessage = { kind: 'request', id: 3, name: 'readAudioFiles', args: ['x'.repeat(70_000), pcm, { small }] };
    const [frame, ...bytes] = messageFrames(message);
    expect(bytes).toHaveLength(2);
    // Identity, not equality: the very arrays handed in go out, without a copy.
    expect(bytes[0]).toBe(pcm);
    expect(bytes[1]).toBe(small);
    // The 70,000-byte text and a small header fit under 71,000; with the arrays' 70,003 bytes
    // inside they would not.
    expect((frame as Uint8Array).length).toBeLessThan(71_000);
    const received = decodeMessage<PageMessage & { kind: 'request' }>(frame!, undefined, bytes as Uint8Array[]);
    expect(received).toEqual(message);
  });

  it('refuses a frame whose byte values that followed are missing or of other lengths', () => {
    const [frame] = messageFrames({ kind: 'request', id: 1, name: 'readAudioFiles', args: [Uint8Array.of(1, 2, 3, 4)] });
    // The header names one value of 4 bytes. The cases bring none, one of 3 bytes, and the right
    // one with another behind it.
    const cases = [[], [Uint8Array.of(1, 2, 3)], [Uint8Array.of(1, 2, 3, 4), Uint8Array.of(5)]];
    for (const bytes of cases) expect(() => decodeMessage(frame!, undefined, bytes)).toThrow();
    expect(messageFrames({ kind: 'signal', name: 'windowFocus' })).toHaveLength(1);
  });
});

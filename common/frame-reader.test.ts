/*
 * Checks that a binary frame pushed in parts of many sizes reads back as the value it was encoded
 * from, and that a frame with a byte missing or a byte too many is refused.
 */
import { describe, expect, it } from 'vitest';
import { FrameReader } from './frame-reader';
import { encodeMessage, type HostMessage } from './wire';

const LONG = 64 * 1024;

/** A frame read in parts of `partBytes` bytes. */
function readInParts(frame: Uint8Array, partBytes: number): unknown {
  const reader = new FrameReader();
  // With Infinity, subarray clamps to the whole frame and the next offset ends the loop, so push
  // runs once.
  for (let offset = 0; offset < frame.length; offset += partBytes) reader.push(frame.subarray(offset, offset + partBytes));
  return reader.finish<HostMessage & { kind: 'answer' }>().value;
}

const binaryFrame = (value: unknown) => encodeMessage({ kind: 'answer', id: 7, value }) as Uint8Array;

describe('FrameReader', () => {
  const base64 = (length: number) => 'QUJD'.repeat(Math.ceil(length / 4)).slice(0, length);
  // In UTF-8 'é♪𝄞' takes 2 + 3 + 4 = 9 bytes; 7 shares no factor with 9, so over the repeats the
  // cuts fall at every position within the group.
  const cases = [
    { what: 'one text a byte short of a part', value: base64(LONG * 2 - 1), partBytes: LONG * 2 },
    { what: 'one text exactly a part long', value: base64(LONG * 2), partBytes: LONG * 2 },
    { what: 'one text a byte over a part', value: base64(LONG * 2 + 1), partBytes: LONG * 2 },
    { what: 'one text in parts of a single byte', value: base64(LONG), partBytes: 1 },
    { what: 'several texts that end inside parts', value: [base64(LONG + 3), { buffer: base64(LONG * 3 + 1) }, base64(LONG)], partBytes: 50_001 },
    { what: 'empty and short texts among long ones', value: ['', base64(LONG), '', 'short', base64(LONG + 1), ''], partBytes: 4096 },
    { what: 'a text not ASCII, its characters cut between parts', value: ['é♪𝄞'.repeat(LONG / 4), base64(LONG)], partBytes: 7 },
    { what: 'JSON not ASCII, a date and a tag-like key', value: { name: 'Café ♪ 𝄞.wav', when: new Date(5), '\u0000odd': 1, buffer: base64(LONG) }, partBytes: 3 },
    { what: 'the whole frame as one part', value: [base64(LONG), base64(LONG * 2)], partBytes: Infinity },
  ];

  it.each(cases)('gives back $what', ({ value, partBytes }) => {
    expect(readInParts(binaryFrame(value), partBytes)).toEqual(value);
  });

  it('refuses a frame cut short', () => {
    const frame = binaryFrame(base64(LONG));
    const reader = new FrameReader();
    reader.push(frame.subarray(0, frame.length - 1));
    // The last text still lacks one byte and stays open, so finish counts fewer texts than the
    // header lists.
    expect(() => reader.finish()).toThrow('The frame ended early');
  });

  it('refuses bytes past the frame end', () => {
    const reader = new FrameReader();
    reader.push(binaryFrame(base64(LONG)));
    // The frame is already complete, so push itself throws on the extra byte, whatever its value,
    // before finish is called.
    expect(() => reader.push(new Uint8Array([65]))).toThrow('The frame is longer than its header says');
  });
});

/*
 * Feeds chunks to a fresh splitter and compares the messages it returns, in order, wherever the
 * chunks are cut. The splitter keeps unfinished bytes between pushes, so each case needs its own.
 */
import { describe, expect, it } from 'vitest';
import { frameMessage, MessageSplitter } from './message-splitter';

describe('the protocol pipe framing', () => {
  const cases = [
    { what: 'one message in one chunk', chunks: ['{"id":1}\0'], messages: ['{"id":1}'] },
    { what: 'two messages in one chunk', chunks: ['{"id":1}\0{"id":2}\0'], messages: ['{"id":1}', '{"id":2}'] },
    { what: 'a message over three chunks', chunks: ['{"me', 'thod":"a', '"}\0'], messages: ['{"method":"a"}'] },
    { what: 'a chunk that ends one message and begins the next', chunks: ['{"id":1}\0{"id"', ':2}\0'], messages: ['{"id":1}', '{"id":2}'] },
    { what: 'a message not yet ended', chunks: ['{"id":1}\0{"id":2}'], messages: ['{"id":1}'] },
  ];

  it.each(cases)('splits $what', ({ chunks, messages }) => {
    const splitter = new MessageSplitter();
    expect(chunks.flatMap((chunk) => splitter.push(Buffer.from(chunk)))).toEqual(messages);
  });

  it('keeps a character whose bytes are split between chunks', () => {
    const framed = frameMessage({ title: 'Tonvell — sons' });
    // The dash is three bytes in UTF-8, e2 80 94. Cutting just after the first puts e2 in one
    // chunk and 80 94 in the next, so decoding each chunk alone would garble it.
    const at = framed.indexOf(0xe2) + 1;
    const splitter = new MessageSplitter();
    const messages = [...splitter.push(framed.subarray(0, at)), ...splitter.push(framed.subarray(at))];
    expect(messages.map((text) => JSON.parse(text))).toEqual([{ title: 'Tonvell — sons' }]);
  });
});

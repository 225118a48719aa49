/*
 * Checks that an `UnreadableFileError` is reported as a read failure, while a decoder's exception
 * and a plain error both count as an unsupported format.
 */
import { describe, expect, it } from 'vitest';
import { pageRefusal, UnreadableFileError } from './import-refusals';

describe('pageRefusal', () => {
  const file = { path: '/s/kick.wav', name: 'kick.wav' };
  const cases = [
    { what: 'a file the page could not read', error: new UnreadableFileError('gone'), reason: 'could not be read' },
    { what: 'content the decoder refused', error: new DOMException('Unable to decode audio data', 'EncodingError'), reason: 'format not supported' },
    { what: 'any other failure of the decode', error: new Error('boom'), reason: 'format not supported' },
  ];
  it.each(cases)('gives "$reason" for $what', ({ error, reason }) => {
    // The whole object is compared, so path and name must come through unchanged.
    expect(pageRefusal(file, error)).toEqual({ ...file, reason });
  });
});

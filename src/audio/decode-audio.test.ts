/*
 * Exercises decodeAudioFile with a fake decoder and fake converters, so that neither a real audio
 * context nor the host takes part. The fake accepts content starting with "FLAC", records what it
 * was handed and detaches its input, which lets the tests check which route ran, in what order,
 * and that the caller's bytes survive. The routes covered are page only, conversion first,
 * conversion after a failed page decode, and both failing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeAudioFile, type AudioDecoder } from './decode-audio';

const text = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes);

/** Decodes only bytes starting with "FLAC" and, as the real decoder does, detaches what it is given. */
function flacOnlyDecoder(): AudioDecoder & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    async decodeAudioData(data) {
      const content = text(data);
      seen.push(content);
      // Transferring the buffer empties it, so the text has to be read before this. It happens
      // before the throw too: a refused decode also uses up its input.
      structuredClone(data, { transfer: [data] });
      if (!content.startsWith('FLAC')) throw new DOMException('Unable to decode audio data', 'EncodingError');
      // The length stands in for the duration, so a test can tell which bytes were decoded: "FLAC
      // tone" gives 9.
      return { duration: content.length } as unknown as AudioBuffer;
    },
  };
}

const bytesOf = (content: string) => new TextEncoder().encode(content);
const convertedTo = (content: string) => new TextEncoder().encode(content) as Uint8Array<ArrayBuffer>;

// Every conversion attempt logs a line, and failed ones log errors; the mocks keep these expected
// messages out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('decodeAudioFile', () => {
  it('decodes what the page can without asking the host, and leaves the caller its bytes', async () => {
    const decoder = flacOnlyDecoder();
    const convert = vi.fn();
    const bytes = bytesOf('FLAC tone');
    const { audioBuffer, convertedBytes } = await decodeAudioFile(decoder, bytes, '/s/tone.flac', convert);
    expect(audioBuffer.duration).toBe(9);
    expect(convertedBytes).toBeNull();
    expect(convert).not.toHaveBeenCalled();
    // This would read as an empty string if the decoder had been given the caller's own buffer
    // instead of a copy.
    expect(new TextDecoder().decode(bytes)).toBe('FLAC tone');
  });

  it('converts a format the page is known not to read without trying it first', async () => {
    const decoder = flacOnlyDecoder();
    const convert = vi.fn(async () => convertedTo('FLAC converted'));
    const bytes = bytesOf('AIFF original');
    // Passes a plain ArrayBuffer where the other tests pass a Uint8Array, so both branches of the
    // copying are run.
    const { audioBuffer, convertedBytes } = await decodeAudioFile(decoder, bytes.buffer, '/s/Pad.AIFF', convert);
    expect(audioBuffer.duration).toBe('FLAC converted'.length);
    expect(new TextDecoder().decode(convertedBytes!)).toBe('FLAC converted');
    expect(convert).toHaveBeenCalledWith('/s/Pad.AIFF');
    // A single entry shows that the original bytes never reached the decoder.
    expect(decoder.seen).toEqual(['FLAC converted']);
    expect(bytes.byteLength).toBe('AIFF original'.length);
  });

  it('decodes the host conversion of a file the page turns out not to read', async () => {
    const decoder = flacOnlyDecoder();
    const convert = vi.fn(async () => convertedTo('FLAC converted'));
    const { convertedBytes } = await decodeAudioFile(decoder, bytesOf('WMA inside'), '/s/tone.m4a', convert);
    expect(new TextDecoder().decode(convertedBytes!)).toBe('FLAC converted');
    // The order matters: the page tries the original first, and the conversion is decoded only
    // after that fails.
    expect(decoder.seen).toEqual(['WMA inside', 'FLAC converted']);
  });

  it('decodes a file named like a converted format in the page when the host has no conversion', async () => {
    // The null conversion makes decodeAudioFile fall back to the page, which succeeds because the
    // content starts with "FLAC" whatever the extension says.
    const { audioBuffer, convertedBytes } = await decodeAudioFile(flacOnlyDecoder(), bytesOf('FLAC really'), '/s/tone.caf', async () => null);
    expect(audioBuffer.duration).toBe('FLAC really'.length);
    expect(convertedBytes).toBeNull();
  });

  const failures = [
    { what: 'the host cannot convert it', convert: async () => null },
    { what: 'the request fails', convert: async () => Promise.reject(new Error('bridge closed')) },
    { what: 'the conversion cannot be decoded either', convert: async () => convertedTo('still WMA') },
  ];
  it.each(failures)('fails with the page decoding error when $what', async ({ convert }) => {
    // The two names take opposite routes, the first converting before the page tries and the
    // second after, yet both must end in the page's error and not, say, "bridge closed".
    for (const file of ['/s/tone.wma', '/s/tone.mp3']) {
      await expect(decodeAudioFile(flacOnlyDecoder(), bytesOf('WMA'), file, convert)).rejects.toThrow('Unable to decode audio data');
    }
  });
});

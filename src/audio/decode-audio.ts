// Decoding a sound file in the page. The page's decoder cannot read every
// accepted format (Chromium refuses WMA, AIFF and CAF: "Unable to decode audio
// data"); those go to the host's conversion at once, by their path, as does
// any other file the page turns out not to decode, and the conversion is
// decoded instead. Only the decoded audio comes from the conversion: the
// caller keeps the file's own bytes, path and name for the document and the cache.

import { needsConversion } from '../../common/audio-formats';
import { hostApi } from '../host';

/** The part of an audio context that decodes; `AudioContext` and `OfflineAudioContext` both are one. */
export interface AudioDecoder {
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
}

/** Asks the host for the file converted into a format the page decodes: its bytes, or null. */
export type AudioConverter = (filePath: string) => Promise<Uint8Array<ArrayBuffer> | null>;

/** The host's conversion, fetched from the address it is offered at. */
async function hostConversion(filePath: string): Promise<Uint8Array<ArrayBuffer> | null> {
  const offered = await hostApi.convertAudioFile(filePath);
  if (!offered) return null;
  return new Uint8Array(await new Response((await hostApi.fetchFile(offered.address)) as ReadableStream<Uint8Array>).arrayBuffer());
}

export interface DecodedAudio {
  audioBuffer: AudioBuffer;
  /**
   * The converted file (FLAC) when the page could not decode the original, else
   * null. Whatever decodes or plays the file itself (a media element, a
   * waveform view without peaks) needs these bytes instead of the original's.
   */
  convertedBytes: Uint8Array<ArrayBuffer> | null;
}

// The decoder detaches the buffer it is given, and the caller still needs its bytes.
function copyOf(bytes: ArrayBuffer | Uint8Array): ArrayBuffer {
  return bytes instanceof Uint8Array ? bytes.slice().buffer : bytes.slice(0);
}

/** The host's conversion of the file, decoded; null (with a log line) when there is none or it does not decode. */
async function decodeConversion(decoder: AudioDecoder, filePath: string, convert: AudioConverter): Promise<DecodedAudio | null> {
  console.log(`[AudioDecode] The page cannot decode ${filePath}; asking the host to convert it`);
  let converted: Uint8Array<ArrayBuffer> | null = null;
  try {
    converted = await convert(filePath);
  } catch (error) {
    console.error('[AudioDecode] Error converting audio file:', error);
  }
  if (converted === null) return null;
  const convertedBytes = converted;
  try {
    return { audioBuffer: await decoder.decodeAudioData(copyOf(convertedBytes)), convertedBytes };
  } catch (error) {
    console.error(`[AudioDecode] The conversion of ${filePath} cannot be decoded either:`, error);
    return null;
  }
}

/**
 * Decodes the bytes of the file at `filePath`. A format the page is known not
 * to read goes to the host's conversion first; any other is decoded by the
 * page, and converted when the page cannot decode it after all. Fails with the
 * page's own decoding error when neither way gives audio.
 */
export async function decodeAudioFile(
  decoder: AudioDecoder,
  bytes: ArrayBuffer | Uint8Array,
  filePath: string,
  convert: AudioConverter = hostConversion,
): Promise<DecodedAudio> {
  const decodeInPage = async (): Promise<DecodedAudio> => ({ audioBuffer: await decoder.decodeAudioData(copyOf(bytes)), convertedBytes: null });
  if (needsConversion(filePath)) {
    // Without a conversion, the file may still hold a format that its name does not say.
    return (await decodeConversion(decoder, filePath, convert)) ?? (await decodeInPage());
  }
  try {
    return await decodeInPage();
  } catch (pageError) {
    const converted = await decodeConversion(decoder, filePath, convert);
    if (converted) return converted;
    throw pageError;
  }
}

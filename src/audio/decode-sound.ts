// The canvas's one way from an audio payload of the host to a sound: the
// in-memory file and the decoded audio. Opening, every import and relocation
// decode through it, so every accepted format becomes the same kind of sound.

import { getMimeType } from '../../common/mime-types';
import type { AudioPayload } from '../../common/records';
import { sharedAudioContext } from './audio-context';
import { base64ToBytes } from './base64';
import { summarize, type AudioSummary } from './audio-summary';
import { decodeAudioFile } from './decode-audio';

export interface DecodedSound {
  /** The file as it is on disk: its own bytes, name and MIME type (what the cache and the document know). */
  file: File;
  /** What is kept of the decode; the full-rate audio is decoded again when it plays. */
  audioBuffer: AudioSummary;
  /**
   * What a media element or a waveform view plays, and `decodeSoundFile`
   * decodes, in place of `file`: the host's FLAC conversion when the page
   * cannot decode the original (WMA); else absent, and `file` plays as it is.
   */
  playableFile?: File;
}

const FLAC_TYPE = 'audio/flac';

/** The name of a conversion: the original's with ".flac" in place of its extension. */
const convertedName = (name: string) => `${name.replace(/\.[^.]*$/, '')}.flac`;

/**
 * Decodes one payload; fails when neither the page nor the host's conversion
 * can make audio of it. The decoder gets copies: the file keeps the original bytes.
 */
export async function decodePayload(payload: Pick<AudioPayload, 'path' | 'name' | 'buffer'>): Promise<DecodedSound> {
  // The bytes are not kept once the file holds them: the file is the sound's one copy.
  const bytes = base64ToBytes(payload.buffer);
  const file = new File([bytes as BlobPart], payload.name, { type: getMimeType(payload.name) });
  const { audioBuffer, convertedBytes } = await decodeAudioFile(sharedAudioContext(), bytes, payload.path);
  const summary = summarize(audioBuffer);
  if (!convertedBytes) return { file, audioBuffer: summary };
  const playableFile = new File([convertedBytes as BlobPart], convertedName(payload.name), { type: FLAC_TYPE });
  return { file, audioBuffer: summary, playableFile };
}

/** Full-rate decoded audio of a sound's playable file (its own, or its conversion), decoded again on demand. */
export async function decodeSoundFile(file: File): Promise<AudioBuffer> {
  return sharedAudioContext().decodeAudioData(await file.arrayBuffer());
}

// Turning an audio payload from the host into an in-memory file and decoded audio.

import type { AudioPayload } from '../../common/records';
import { sharedAudioContext } from './audio-context';
import { getMimeType } from '../../common/mime-types';
import { base64ToBytes } from './base64';
import { summarize, type AudioSummary } from './audio-summary';

export interface DecodedSound {
  file: File;
  /** What is kept of the decode; the full-rate audio is decoded again when it plays. */
  audioBuffer: AudioSummary;
  /** The file that media elements play and `decodeSoundFile` decodes, when not `file` itself (a conversion). */
  playableFile?: File;
  bytes: Uint8Array;
}

/**
 * Decodes one payload. The decoder detaches the buffer it is given, so it gets
 * a copy and the file keeps the original bytes.
 */
export async function decodePayload(payload: Pick<AudioPayload, 'name' | 'buffer'>): Promise<DecodedSound> {
  const bytes = base64ToBytes(payload.buffer);
  const file = new File([bytes as BlobPart], payload.name, { type: getMimeType(payload.name) });
  const audioBuffer = await sharedAudioContext().decodeAudioData(bytes.slice().buffer);
  return { file, audioBuffer: summarize(audioBuffer), bytes };
}

/** Full-rate decoded audio of a sound's playable file (its own, or its conversion), decoded again on demand. */
export async function decodeSoundFile(file: File): Promise<AudioBuffer> {
  return sharedAudioContext().decodeAudioData(await file.arrayBuffer());
}

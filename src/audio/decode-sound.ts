// Turning an audio payload from the host into an in-memory file and decoded audio.

import type { AudioPayload } from '../../common/records';
import { sharedAudioContext } from './audio-context';
import { getMimeType } from '../../common/mime-types';
import { base64ToBytes } from './base64';

export interface DecodedSound {
  file: File;
  audioBuffer: AudioBuffer;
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
  return { file, audioBuffer, bytes };
}

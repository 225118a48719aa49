// Turning an audio payload from the host into an in-memory file and decoded audio.

import type { AudioPayload } from '../../common/records';
import { sharedAudioContext } from './audio-context';
import { summarize, type AudioSummary } from './audio-summary';
import { getMimeType } from './mime-types';

export interface DecodedSound {
  file: File;
  /** What is kept of the decode; the full-rate audio is decoded again when it plays. */
  audioBuffer: AudioSummary;
  /** The file that media elements play and `decodeSoundFile` decodes, when not `file` itself (a conversion). */
  playableFile?: File;
  bytes: Uint8Array;
}

type Base64Decoder = { fromBase64?: (text: string) => Uint8Array };

/** Bytes of standard base64 text. */
export function base64ToBytes(text: string): Uint8Array {
  const native = (Uint8Array as unknown as Base64Decoder).fromBase64;
  if (native) return native(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** Standard base64 text of bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as unknown as { toBase64?: () => string }).toBase64;
  if (native) return native.call(bytes);
  // In slices, so that no single call gets more arguments than the engine allows.
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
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

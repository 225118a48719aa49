// The canvas's one way from what the host delivers to a sound: the file and
// the decoded audio. Opening and relocation decode the host's payloads, every
// import decodes files it takes from their paths one at a time; all go through
// the same decoding, so every accepted format becomes the same kind of sound.

import { getMimeType } from '../../common/audio-formats';
import type { PageFile } from '../../common/host-api';
import { errorText } from '../../common/error-text';
import { NO_PATH_AVAILABLE, type AudioPayload, type FileToImport, type NamedPath } from '../../common/records';
import { sharedAudioContext } from './audio-context';
import { hostApi } from '../host';
import { base64ToBytes } from './base64';
import { summarize, type AudioSummary } from './audio-summary';
import { decodeAudioFile, type DecodedAudio } from './decode-audio';
import { UnreadableFileError } from './import-refusals';
import { startAnalysis } from '../analysis/sound-analyses';

export interface DecodedSound {
  /**
   * The file as it is on disk: its own bytes, name and MIME type (what the
   * cache and the document know). Its bytes stay on disk where the path still
   * holds them; the engine keeps only so much file content in memory (about
   * 500 MB), and a board of long recordings holds more.
   */
  file: File;
  /** What is kept of the decode; the full-rate audio is decoded again when it plays. */
  audioBuffer: AudioSummary;
  /**
   * What a media element or a waveform view plays, and `decodeSoundFile`
   * decodes, in place of `file`: the host's FLAC conversion when the page
   * cannot decode the original (WMA, AIFF, CAF); else absent, and `file` plays as it is.
   */
  playableFile?: File;
}

/** A decoded sound and the path it belongs to. */
export type SoundAtPath = DecodedSound & { path: string };

/** A decoded sound with the path and name of the payload it came from. */
export type PayloadSound = DecodedSound & Pick<AudioPayload, 'path' | 'name'>;

/** The name of a conversion: the original's with ".flac" in place of its extension. */
const convertedName = (name: string) => `${name.replace(/\.[^.]*$/, '')}.flac`;

/** The engine's own File of the file at `path`, or null. */
async function fileOnDisk(path: string): Promise<PageFile | null> {
  if (path === NO_PATH_AVAILABLE) return null;
  try {
    return await hostApi.getFileForPath(path);
  } catch {
    return null;
  }
}

/**
 * The payload's file, read from its path where the file there still has the
 * payload's size (a cached copy may stand in for a file since changed or
 * gone); else made of the payload's bytes.
 */
async function fileOf(payload: Pick<AudioPayload, 'path' | 'name'>, bytes: Uint8Array<ArrayBuffer>): Promise<File> {
  const type = getMimeType(payload.name);
  const onDisk = await diskFile(payload.path, payload.name, type);
  if (onDisk && onDisk.size === bytes.length) return onDisk;
  return new File([bytes as BlobPart], payload.name, { type });
}

/** The file at the path as the engine reads it from disk, under the sound's own name and type; null when there is none. */
async function diskFile(path: string, name: string, type: string): Promise<File | null> {
  const onDisk = await fileOnDisk(path);
  // Made anew under that name and type; the new file still reads its bytes from disk.
  return onDisk instanceof File ? new File([onDisk], name, { type }) : null;
}

const isReadable = (file: File) => file.slice(0, 1).arrayBuffer().then(() => true, () => false);

/**
 * The sound's file taken again from its path, under the same name and type,
 * when it can no longer be read: a file read from disk cannot be once the
 * file there changes (a sound bounced again while the board is open). The
 * new one reads what is there now. Null while the file still reads.
 */
export async function renewedFile(file: File, path: string): Promise<File | null> {
  return (await isReadable(file)) ? null : diskFile(path, file.name, file.type);
}

/** The sound of a decode: its own file, what is kept of the audio, and the host's conversion when the page needed one. */
function soundOf(from: NamedPath, file: File, { audioBuffer, convertedBytes }: DecodedAudio): PayloadSound {
  const summary = summarize(audioBuffer);
  startAnalysis(file, audioBuffer);
  const { path, name } = from;
  if (!convertedBytes) return { path, name, file, audioBuffer: summary };
  const playableFile = new File([convertedBytes as BlobPart], convertedName(name), { type: getMimeType(convertedName(name)) });
  return { path, name, file, audioBuffer: summary, playableFile };
}

/**
 * Decodes one payload; fails when neither the page nor the host's conversion
 * can make audio of it. The decoder gets copies: the file may keep the original bytes.
 */
export async function decodePayload(payload: Pick<AudioPayload, 'path' | 'name' | 'buffer'>): Promise<PayloadSound> {
  const bytes = base64ToBytes(payload.buffer);
  // The disk-backed file is looked up while the sound decodes; the decoder works on its own copy of the bytes.
  const [file, decoded] = await Promise.all([fileOf(payload, bytes), decodeAudioFile(sharedAudioContext(), bytes, payload.path)]);
  return soundOf(payload, file, decoded);
}

/**
 * Takes a file of an import from its path and decodes it. Only this one
 * file's bytes are in the page meanwhile; the sound keeps the disk-backed
 * file. Fails with UnreadableFileError when the file cannot be taken or read,
 * and with the decoding error when it cannot be decoded.
 */
export async function decodeFileToImport(file: FileToImport): Promise<PayloadSound> {
  const onDisk = await diskFile(file.path, file.name, getMimeType(file.name));
  if (!onDisk) throw new UnreadableFileError(`No file can be taken from ${file.path}`);
  let bytes: ArrayBuffer;
  try {
    bytes = await onDisk.arrayBuffer();
  } catch (error) {
    throw new UnreadableFileError(`${file.path} cannot be read: ${errorText(error)}`);
  }
  return soundOf(file, onDisk, await decodeAudioFile(sharedAudioContext(), bytes, file.path));
}

/** Full-rate decoded audio of a sound's playable file (its own, or its conversion), decoded again on demand. */
export async function decodeSoundFile(file: File): Promise<AudioBuffer> {
  return sharedAudioContext().decodeAudioData(await file.arrayBuffer());
}

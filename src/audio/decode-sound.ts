// The canvas's one way from what the host delivers to a sound: the file and
// the decoded audio. Opening and relocation decode the host's payloads, every
// import decodes files it takes from their paths one at a time; all go through
// the same decoding, so every accepted format becomes the same kind of sound.

import { getMimeType } from '../../common/audio-formats';
import type { PageFile } from '../../common/host-api';
import { errorText } from '../../common/error-text';
import { NO_PATH_AVAILABLE, hasFilePath, type AudioPayload, type FileToImport, type NamedPath, type PeaksData } from '../../common/records';
import { sharedAudioContext } from './audio-context';
import { hostApi } from '../host';
import { storePeaksInWaveformMode } from '../nodes/peaks-cache';
import { summarize, type AudioSummary } from './audio-summary';
import { decodeAudioFile, type DecodedAudio } from './decode-audio';
import { pieceBytesFor, pieceReader, type ByteReader } from './piece-reader';
import { takeSound, type TakenSound } from './sound-intake';
import { takeSoundAside } from './intake-workers';
import { UnreadableFileError } from './import-refusals';
import { startAnalysis, startAnalysisOfFile } from '../analysis/sound-analyses';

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

/** The file at the path as the engine reads it from disk, under the sound's own name and type; null when there is none. */
async function diskFile(path: string, name: string, type: string): Promise<File | null> {
  const onDisk = await fileOnDisk(path);
  if (!(onDisk instanceof File)) return null;
  // Made anew under that name and type only where they differ (the new file
  // still reads its bytes from disk): making one waits on the browser, which
  // a board of many files would feel.
  return onDisk.name === name && onDisk.type === type ? onDisk : new File([onDisk], name, { type });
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
 * The sound of what was taken of a file: read off its samples, or decoded (by
 * the host's conversion where the page cannot). Its peaks go to the peaks
 * store in `waveform` mode, once per file however many nodes show it.
 */
async function soundOfTaken(from: NamedPath, file: File, taken: TakenSound): Promise<PayloadSound> {
  if (taken.kind === 'summarized') startAnalysisOfFile(file, taken.summary.duration, decodeSoundFile);
  const sound =
    taken.kind === 'summarized'
      ? { path: from.path, name: from.name, file, audioBuffer: taken.summary }
      : soundOf(from, file, await decodeAudioFile(sharedAudioContext(), taken.bytes, from.path));
  if (hasFilePath(from.path)) void storePeaksInWaveformMode(hostApi.audioCache, from.path, sound.audioBuffer.peaks, sound.audioBuffer.duration);
  return sound;
}

/** The bytes of a stream as a file. */
async function fileOfStream(reader: ByteReader, name: string, type: string): Promise<File> {
  const parts: BlobPart[] = [];
  for (let next = await reader.read(); !next.done; next = await reader.read()) if (next.value) parts.push(new Uint8Array(next.value));
  return new File(parts, name, { type });
}

/**
 * A payload's sound from peaks the store holds for it, without decoding: the
 * file on disk where the path holds one of the payload's size, else a file of
 * the bytes fetched from the host (a cached copy standing in). Its full-rate
 * audio is decoded when it first plays or is previewed.
 */
export async function storedSound(payload: Pick<AudioPayload, 'path' | 'name' | 'size' | 'address'>, stored: PeaksData): Promise<PayloadSound> {
  const type = getMimeType(payload.name);
  const onDisk = await diskFile(payload.path, payload.name, type);
  const file = onDisk && onDisk.size === payload.size ? onDisk : await fileOfStream((await hostApi.fetchFile(payload.address)).getReader(), payload.name, type);
  const audioBuffer = { duration: stored.duration, sampleRate: stored.sampleRate, numberOfChannels: stored.peaks.length, peaks: stored.peaks };
  startAnalysisOfFile(file, stored.duration, decodeSoundFile);
  return { path: payload.path, name: payload.name, file, audioBuffer };
}

/**
 * Decodes one payload, its bytes fetched from the address the host offered
 * them at. The sound keeps the file on disk where the path still holds one of
 * the payload's size (a cached copy may stand in for a file since changed or
 * gone), else a file of the fetched bytes. Fails when the bytes cannot be
 * fetched, or neither the page nor the host's conversion can make audio of them.
 */
export async function decodePayload(payload: Pick<AudioPayload, 'path' | 'name' | 'size' | 'address'>): Promise<PayloadSound> {
  const type = getMimeType(payload.name);
  // The file on disk is looked up while the bytes arrive; until it is known, they are kept.
  const standIn = diskFile(payload.path, payload.name, type).then((onDisk) => (onDisk && onDisk.size === payload.size ? onDisk : null));
  const taken = await takeSoundAside(payload.address, payload.size, standIn.then((file) => !file));
  const file = (await standIn) ?? new File(taken.kind === 'bytes' ? [taken.bytes] : (taken.parts ?? []), payload.name, { type });
  return soundOfTaken(payload, file, taken);
}

/**
 * Takes a file of an import from its path and decodes it. At most this one
 * file's bytes are in the page meanwhile (none of a WAV's, whose samples are
 * read as they stream in); the sound keeps the disk-backed file. Fails with
 * UnreadableFileError when the file cannot be taken or read, and with the
 * decoding error when it cannot be decoded.
 */
export async function decodeFileToImport(file: FileToImport): Promise<PayloadSound> {
  const onDisk = await diskFile(file.path, file.name, getMimeType(file.name));
  if (!onDisk) throw new UnreadableFileError(`No file can be taken from ${file.path}`);
  let taken: TakenSound;
  try {
    taken = await takeSound(pieceReader(onDisk.stream(), pieceBytesFor(onDisk.size)), onDisk.size, false);
  } catch (error) {
    throw new UnreadableFileError(`${file.path} cannot be read: ${errorText(error)}`);
  }
  return soundOfTaken(file, onDisk, taken);
}

/** Full-rate decoded audio of a sound's playable file (its own, or its conversion), decoded again on demand. */
export async function decodeSoundFile(file: Blob): Promise<AudioBuffer> {
  return sharedAudioContext().decodeAudioData(await file.arrayBuffer());
}

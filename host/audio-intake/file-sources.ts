// Audio files offered to the page by address instead of as text: the host
// checks the file when it answers, and reads it only when the page fetches it.

import { Readable } from 'node:stream';
import type { AudioPayload, OfferedFile } from '../../common/records';
import { FILE_PIECE_BYTES, type FileAddresses, type FileSource } from '../bridge/file-addresses';
import { RefusedFileError } from '../fs/read-regular-file';
import { checkAudioFile, openAudioFile } from './audio-file-guard';
import { baseName } from '../../common/base-name';
import { logIfSkipped, maxAudioFileBytes, pathExists, type FileToRead } from './audio-files';

/**
 * The file at the path, streamed from disk when fetched. It is checked again
 * then, on what was opened, in case the path was swapped since it was offered.
 */
export function diskFileSource(filePath: string, maxBytes: number = maxAudioFileBytes()): FileSource {
  return {
    open: async () => {
      // Opened as the guard opens it (non-blocking, links followed, name and first bytes checked), on what was opened.
      const { handle, size } = await openAudioFile(filePath, maxBytes);
      return { body: handle.createReadStream({ start: 0, highWaterMark: FILE_PIECE_BYTES }), size };
    },
  };
}

/** Bytes the host made (a conversion), offered as they are. */
export function offeredBytes(addresses: FileAddresses, bytes: Buffer): OfferedFile {
  return { size: bytes.length, address: addresses.offer({ open: async () => ({ body: Readable.from([bytes]), size: bytes.length }) }) };
}

/**
 * A payload for the audio file at the path: its size and the address to
 * fetch its bytes from. Null (with a log line) when it is refused: not a
 * regular file, above the read ceiling, or no audio by its name or first bytes.
 * Throws when it cannot be looked at.
 */
export async function offerAudioFile(files: FileAddresses, filePath: string, name: string, maxBytes: number = maxAudioFileBytes()): Promise<AudioPayload | null> {
  try {
    const { size } = await checkAudioFile(filePath, maxBytes);
    return { path: filePath, name, size, address: files.offer(diskFileSource(filePath, maxBytes)) };
  } catch (error) {
    logIfSkipped(filePath, error);
    if (error instanceof RefusedFileError) return null;
    throw error;
  }
}

/**
 * Offers each file in order to the page as an audio payload. Missing ones are
 * left out (told to `onMissing`), refused ones too, and one that cannot be
 * read is told to `onError` and left out: it must not cost the others.
 */
export async function readAudioPayloads(
  addresses: FileAddresses,
  files: readonly FileToRead[],
  onError: (file: FileToRead, error: unknown) => void,
  onMissing: (file: FileToRead) => void = () => {},
): Promise<AudioPayload[]> {
  const payloads: AudioPayload[] = [];
  for (const file of files) {
    if (!pathExists(file.path)) {
      onMissing(file);
      continue;
    }
    try {
      const payload = await offerAudioFile(addresses, file.path, file.name ?? baseName(file.path));
      if (payload) payloads.push(payload);
    } catch (error) {
      onError(file, error);
    }
  }
  return payloads;
}

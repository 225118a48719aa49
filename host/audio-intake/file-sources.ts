// Audio files offered to the page by address instead of as text: the host
// checks the file when it answers, and reads it only when the page fetches it.

import { constants } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { Readable } from 'node:stream';
import type { AudioPayload, OfferedFile } from '../../common/records';
import { FILE_PIECE_BYTES, type FileAddresses, type FileSource } from '../bridge/file-addresses';
import { checkReadable, RefusedFileError } from '../fs/read-regular-file';
import { baseName } from '../../common/base-name';
import { logIfSkipped, maxAudioFileBytes, pathExists, type FileToRead } from './audio-files';

/**
 * The file at the path, streamed from disk when fetched. It is checked again
 * then, on what was opened, in case the path was swapped since it was offered.
 */
export function diskFileSource(filePath: string, maxBytes: number = maxAudioFileBytes()): FileSource {
  return {
    open: async () => {
      // Non-blocking, so that a pipe swapped in since the offer cannot hold the open up; what was opened is checked.
      const handle = await open(filePath, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
      try {
        const status = await handle.stat();
        checkReadable(filePath, status, maxBytes);
        return { body: handle.createReadStream({ highWaterMark: FILE_PIECE_BYTES }), size: status.size };
      } catch (error) {
        await handle.close();
        throw error;
      }
    },
  };
}

/** Bytes the host made (a conversion), offered as they are. */
export function offeredBytes(addresses: FileAddresses, bytes: Buffer): OfferedFile {
  return { size: bytes.length, address: addresses.offer({ open: async () => ({ body: Readable.from([bytes]), size: bytes.length }) }) };
}

/**
 * The byte count of a file that can be read: its first bytes are read once,
 * so a file the host may not or cannot read is left out now, not when the
 * page comes for it.
 */
async function readableSize(filePath: string, maxBytes: number): Promise<number> {
  checkReadable(filePath, await stat(filePath), maxBytes);
  const handle = await open(filePath, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    const status = await handle.stat();
    checkReadable(filePath, status, maxBytes);
    await handle.read(Buffer.alloc(16), 0, 16, 0);
    return status.size;
  } finally {
    await handle.close();
  }
}

/**
 * A payload for the audio file at the path: its size and the address to
 * fetch its bytes from. Null (with a log line) when it is refused: not a
 * regular file, or above the read ceiling. Throws when it cannot be looked at.
 */
export async function offerAudioFile(files: FileAddresses, filePath: string, name: string, maxBytes: number = maxAudioFileBytes()): Promise<AudioPayload | null> {
  try {
    const size = await readableSize(filePath, maxBytes);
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

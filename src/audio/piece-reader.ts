// Reading a stream of bytes through one buffer used again for every piece.
// A stream that hands out a fresh array per piece leaves the whole file
// behind it as garbage, and the engine collects such arrays only now and
// then: a long recording read that way swelled the page by hundreds of
// megabytes although no piece was kept. A byte stream (a fetch's body, a
// file's) fills a buffer of the reader's own instead.

/** The reading end of a stream of bytes: a fetch's body's, a file's. */
export interface ByteReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
}

/** Bytes asked for at a time at most: the engine hands over up to this much per read. */
export const PIECE_BYTES = 1024 * 1024;
/** The least buffer, for a file whose size is not known or says less than it holds. */
const LEAST_PIECE_BYTES = 64 * 1024;

/** The buffer for a file of this many bytes: no larger than the file, so a board of many small sounds allocates no more than they hold. */
export const pieceBytesFor = (size: number): number => Math.min(PIECE_BYTES, Math.max(LEAST_PIECE_BYTES, size));

/** Whether the stream takes a reader that fills buffers of its own (a byte stream). */
function byobReaderOf(stream: ReadableStream<Uint8Array>): ReadableStreamBYOBReader | null {
  try {
    return stream.getReader({ mode: 'byob' });
  } catch {
    return null;
  }
}

/**
 * A reader of the stream whose pieces are views of one buffer: each piece
 * holds only until the next read, and whoever keeps bytes copies them. A
 * stream that is no byte stream is read as it is, its pieces its own.
 */
export function pieceReader(stream: ReadableStream<Uint8Array>, pieceBytes = PIECE_BYTES): ByteReader {
  const byob = byobReaderOf(stream);
  if (!byob) return stream.getReader();
  let buffer = new ArrayBuffer(pieceBytes);
  return {
    async read() {
      // The stream takes the buffer over and answers it back as the piece's own: the same memory, read into again next time.
      const { done, value } = await byob.read(new Uint8Array(buffer, 0, buffer.byteLength));
      if (value) buffer = value.buffer as ArrayBuffer;
      return done || !value ? { done: true } : { done: false, value };
    },
  };
}

import { describe, expect, it } from 'vitest';
import { pieceReader, type ByteReader } from './piece-reader';

/**
 * The pattern repeats only every 251 bytes, so bytes shifted by fewer places show up in the
 * comparison.
 */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + 3) % 251);

/**
 * A byte stream of the bytes, `handOut` at most per pull, as the engine's
 * are: into the reader's own buffer when it brings one, else as fresh arrays
 * of its own, which it counts.
 */
function byteStreamOf(bytes: Uint8Array, handOut: number) {
  let at = 0;
  const counts = { fresh: 0 };
  const stream = new ReadableStream({
    type: 'bytes',
    pull(controller: ReadableByteStreamController) {
      if (at >= bytes.length) {
        controller.close();
        // Closing alone leaves a pending read into the caller's buffer open; answering it with
        // zero bytes lets it finish as done.
        controller.byobRequest?.respond(0);
        return;
      }
      const request = controller.byobRequest;
      if (request?.view) {
        const room = new Uint8Array(request.view.buffer, request.view.byteOffset, request.view.byteLength);
        // With 5000 per pull and a 1024-byte buffer, the buffer decides: nine fills of 1024, then
        // the last 784.
        const count = Math.min(room.length, handOut, bytes.length - at);
        room.set(bytes.subarray(at, at + count));
        at += count;
        request.respond(count);
      } else {
        counts.fresh += 1;
        controller.enqueue(bytes.slice(at, at + handOut));
        at += handOut;
      }
    },
  });
  return { stream, counts };
}

/** Every piece the reader hands out, copied as it comes, and the buffers they were views of. */
async function readAll(reader: ByteReader): Promise<{ bytes: Uint8Array; bufferSizes: Set<number> }> {
  const pieces: Uint8Array<ArrayBuffer>[] = [];
  const bufferSizes = new Set<number>();
  for (let next = await reader.read(); !next.done; next = await reader.read()) {
    pieces.push(next.value!.slice());
    // The size of the whole memory behind the view, not of the piece: 999 bytes in a 4096-byte
    // buffer add 4096.
    bufferSizes.add(next.value!.buffer.byteLength);
  }
  return { bytes: new Uint8Array(await new Blob(pieces).arrayBuffer()), bufferSizes };
}

describe('pieceReader', () => {
  const cases = [
    { what: 'pieces smaller than its buffer', length: 10_000, handOut: 999, pieceBytes: 4096 },
    { what: 'pieces larger than its buffer', length: 10_000, handOut: 5000, pieceBytes: 1024 },
    { what: 'an empty stream', length: 0, handOut: 100, pieceBytes: 1024 },
  ];
  it.each(cases)('reads a byte stream of $what into its own one buffer, the stream making no array of its own', async ({ length, handOut, pieceBytes }) => {
    const bytes = bytesOf(length);
    const { stream, counts } = byteStreamOf(bytes, handOut);
    const read = await readAll(pieceReader(stream, pieceBytes));
    expect(read.bytes).toEqual(bytes);
    expect(counts.fresh).toBe(0);
    if (length > 0) expect([...read.bufferSizes]).toEqual([pieceBytes]);
  });

  it('reads a stream that is no byte stream as it comes', async () => {
    const bytes = bytesOf(3000);
    // Without `type: 'bytes'`, asking for a byob reader throws, which sends `pieceReader` to the
    // ordinary one.
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, 1000));
        controller.enqueue(bytes.slice(1000));
        controller.close();
      },
    });
    expect((await readAll(pieceReader(stream))).bytes).toEqual(bytes);
  });

  it('fails as the stream fails', async () => {
    const stream = new ReadableStream({
      type: 'bytes',
      pull(controller: ReadableByteStreamController) {
        controller.error(new Error('the host went away'));
      },
    });
    await expect(pieceReader(stream).read()).rejects.toThrow('the host went away');
  });
});

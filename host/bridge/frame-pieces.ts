// Sending a frame's long texts as bytes a piece at a time. Made whole, the
// answer of a large board is hundreds of megabytes built in one step, which
// holds every other call for a quarter of a second and leaves that much
// memory behind until the collector next runs. In pieces, the host answers
// other calls between the texts, and each text is let go once it is sent.

import type { Writable } from 'node:stream';
import type { FrameParts, LongText } from '../../common/wire';

/** Characters turned into bytes at a time; one megabyte of base64. */
export const PIECE_CHARS = 1024 * 1024;

export const utf8Length = (text: string): number => Buffer.byteLength(text, 'utf8');

/** The end of the piece of `text` from `start`, never between the two halves of a surrogate pair. */
export function pieceEnd(text: string, start: number, size: number = PIECE_CHARS): number {
  const end = Math.min(text.length, start + size);
  if (end === text.length) return end;
  const last = text.charCodeAt(end - 1);
  return last >= 0xd800 && last <= 0xdbff ? end - 1 : end;
}

/** A long text's bytes a piece at a time: a plain text in pieces of PIECE_CHARS, a piecewise one in its own. */
function* bytePieces(text: LongText): Generator<Buffer> {
  if (typeof text !== 'string') {
    // ASCII, so Latin-1 gives its bytes without a UTF-8 encoder's checks.
    for (const piece of text.pieces()) yield Buffer.from(piece, 'latin1');
    return;
  }
  for (let start = 0; start < text.length; ) {
    const end = pieceEnd(text, start);
    yield Buffer.from(text.slice(start, end), 'utf8');
    start = end;
  }
}

/** The whole frame in one buffer, for frames small enough to send at once. */
export function joinFrameParts(parts: FrameParts): Buffer {
  return Buffer.concat([parts.start, ...parts.texts.flatMap((text) => [...bytePieces(text)])], parts.byteLength);
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Writes the frame to `out` and ends it, waiting whenever `out` is full and
 * giving the event loop a turn after each text. Each text is dropped from
 * `parts` once written. Stops early, without ending, once `out` is destroyed.
 */
export async function writeFrameParts(out: Writable, parts: FrameParts): Promise<void> {
  const room = () => (out.writableNeedDrain ? new Promise<void>((resolve) => {
    const done = () => (out.off('drain', done), out.off('close', done), resolve());
    out.on('drain', done).on('close', done);
  }) : undefined);
  out.write(parts.start);
  for (let index = 0; index < parts.texts.length; index += 1) {
    const text = parts.texts[index]!;
    parts.texts[index] = '';
    for (const piece of bytePieces(text)) {
      if (out.destroyed) break;
      out.write(piece);
      await room();
    }
    if (out.destroyed) return;
    await nextTurn();
  }
  out.end();
}

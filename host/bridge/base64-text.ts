// A file's bytes as the base64 text the page receives, made a piece at a time
// while it is sent. Built whole, each file's text is a large string that
// outlives several collections while a batch is read and sent, and so stays
// in the host's heap, tens of megabytes for a board, until the next full
// collection, which nothing prompts. Pieces this small die young.

import { PiecewiseText } from '../../common/wire';

/** Bytes encoded at a time: a multiple of 3, so the pieces join without padding between them. */
export const BASE64_PIECE_BYTES = 48 * 1024;

export function base64Text(bytes: Buffer): PiecewiseText {
  return new PiecewiseText(4 * Math.ceil(bytes.length / 3), function* () {
    for (let start = 0; start < bytes.length; start += BASE64_PIECE_BYTES) {
      yield bytes.toString('base64', start, Math.min(bytes.length, start + BASE64_PIECE_BYTES));
    }
  });
}

// A large answer fetched from the bridge, read as its bytes come: the frame is
// never gathered into one buffer (making a quarter-gigabyte buffer of the
// response alone held the main thread for a tenth of a second), and its texts
// are decoded in stretches that leave room for the page's other work.

import { FrameReader } from '../../common/frame-reader';
import type { HostMessage } from '../../common/wire';
import { Pacer, PIECE_BYTES } from './pacer';

/** The message of the frame that `body` carries. Throws on a frame cut short or not ours. */
export async function readFrameStream(
  body: ReadableStream<Uint8Array>,
  pacer = new Pacer(),
  pieceBytes = PIECE_BYTES,
): Promise<HostMessage> {
  const frame = new FrameReader();
  const source = body.getReader();
  pacer.begin();
  for (;;) {
    const { done, value } = await source.read();
    if (done) return frame.finish<HostMessage>();
    // Parts already waiting come without a new task, so the stretch is watched here too.
    for (let offset = 0; offset < value.length; offset += pieceBytes) {
      if (pacer.spent) await pacer.rest();
      frame.push(value.subarray(offset, offset + pieceBytes));
    }
  }
}

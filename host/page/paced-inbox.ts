// The host's socket messages, decoded in the order they came without holding
// the page's main thread for long: a message may carry whole audio files as
// base64, hundreds of megabytes, and turning them into texts in one go froze
// the window. A binary frame goes to its reader a piece at a time; when the
// stretch is spent, the rest waits for a later task, and so do the frames
// behind it, so that messages still arrive in order. A frame that fits in the
// stretch is handed on at once, within the call that brought it.

import { FrameReader } from '../../common/frame-reader';
import { decodeMessage, type Frame, type HostMessage } from '../../common/wire';
import { Pacer, PIECE_BYTES } from './pacer';

export class PacedInbox {
  private readonly frames: Frame[] = [];
  /** The binary frame being read, and how far. */
  private reading: { reader: FrameReader; offset: number } | null = null;
  private busy = false;

  /**
   * @param deliver receives each message, in the order the frames came.
   * @param onError receives what a frame that is not a message of ours, or `deliver`, threw; the frame is dropped.
   */
  constructor(
    private readonly deliver: (message: HostMessage) => void,
    private readonly onError: (error: unknown) => void,
    private readonly pacer = new Pacer(),
    private readonly pieceBytes = PIECE_BYTES,
  ) {}

  push(frame: Frame): void {
    this.frames.push(frame);
    if (this.busy) return;
    this.pacer.begin();
    this.run();
  }

  private run(): void {
    this.busy = true;
    while (this.frames.length > 0) {
      const frame = this.frames[0]!;
      let message: HostMessage;
      try {
        if (typeof frame === 'string') message = decodeMessage<HostMessage>(frame);
        else {
          const reading = (this.reading ??= { reader: new FrameReader(), offset: 0 });
          if (reading.offset < frame.length) {
            if (this.pacer.spent) return this.pacer.pause(() => this.run());
            reading.reader.push(frame.subarray(reading.offset, reading.offset + this.pieceBytes));
            reading.offset += this.pieceBytes;
            continue;
          }
          message = reading.reader.finish<HostMessage>();
        }
      } catch (error) {
        this.next();
        this.onError(error);
        continue;
      }
      this.next();
      try {
        this.deliver(message);
      } catch (error) {
        this.onError(error);
      }
    }
    this.busy = false;
  }

  private next(): void {
    this.frames.shift();
    this.reading = null;
  }
}

// The receiving end of `messageFrames`: a message whose byte values follow
// it in frames of their own is handed on only once they have all come.

import { bytesFollowing, type Frame } from './wire';

/** A message's frame, and the byte values that followed it. */
export interface GatheredMessage {
  frame: Frame;
  bytes: Uint8Array[];
}

export class FrameGatherer {
  private waiting: { frame: Uint8Array; bytes: Uint8Array[]; count: number } | null = null;

  /** Takes the next frame off the socket; answers a whole message once its last frame is in, else null. */
  take(frame: Frame): GatheredMessage | null {
    const waiting = this.waiting;
    if (waiting && typeof frame !== 'string') {
      waiting.bytes.push(frame);
      if (waiting.bytes.length < waiting.count) return null;
      this.waiting = null;
      return { frame: waiting.frame, bytes: waiting.bytes };
    }
    // A text frame where bytes were due: the message it interrupted cannot be whole, and is dropped.
    this.waiting = null;
    let count: number;
    try {
      count = bytesFollowing(frame);
    } catch {
      count = 0; // Not a frame of ours: whoever decodes it says so.
    }
    if (count === 0 || typeof frame === 'string') return { frame, bytes: [] };
    this.waiting = { frame, bytes: [], count };
    return null;
  }
}

// A binary frame read as its bytes come, in parts of any size: each long text
// is decoded part by part as its bytes arrive, so that neither the whole frame
// nor one text's decoding has to happen at once, and the texts stay apart.

import { createStreamDecoder, messageOfFrame, readFrameHeader, type FrameHeader, type HostMessage, type PageMessage } from './wire';

export class FrameReader {
  /** The bytes of a header not yet whole. */
  private start = new Uint8Array(0);
  private header: FrameHeader | null = null;
  private readonly decoder = createStreamDecoder();
  private readonly texts: string[] = [];
  /** The text being read, as far as it has come. */
  private text = '';
  /** Bytes the text being read still lacks. */
  private remaining = 0;

  /** Takes the frame's next bytes. Throws when they go past the frame's end. */
  push(bytes: Uint8Array): void {
    let at = 0;
    if (!this.header) {
      at = this.takeHeader(bytes);
      if (!this.header) return;
    }
    const { lengths } = this.header;
    while (at < bytes.length) {
      if (this.texts.length === lengths.length) throw new Error('The frame is longer than its header says');
      const take = Math.min(this.remaining, bytes.length - at);
      this.text += this.decoder.decode(bytes.subarray(at, at + take), { stream: true });
      at += take;
      this.remaining -= take;
      this.closeFinishedTexts();
    }
  }

  /** The message, once every byte has come. Throws on a frame that is cut short or not ours. */
  finish<M extends PageMessage | HostMessage>(): M {
    if (!this.header || this.texts.length < this.header.lengths.length) throw new Error('The frame ended early');
    return messageOfFrame<M>(this.header.head, this.texts);
  }

  /** Gathers the header; answers where in `bytes` the texts begin. */
  private takeHeader(bytes: Uint8Array): number {
    // Most often the first part holds the whole header, and the part is not copied.
    const start = this.start.length === 0 ? bytes : joinBytes(this.start, bytes);
    const read = readFrameHeader(start);
    if (!read) {
      this.start = start.slice();
      return bytes.length;
    }
    this.header = read.header;
    this.remaining = read.header.lengths[0] ?? 0;
    this.closeFinishedTexts();
    const at = read.end - this.start.length;
    this.start = new Uint8Array(0);
    return at;
  }

  /** Closes the text being read once it has all its bytes, and any empty ones after it. */
  private closeFinishedTexts(): void {
    const lengths = this.header?.lengths ?? [];
    while (this.remaining === 0 && this.texts.length < lengths.length) {
      // The engine links the parts of one text and copies them only when the text is read; different texts are never joined.
      this.texts.push(this.text + this.decoder.decode());
      this.text = '';
      this.remaining = lengths[this.texts.length] ?? 0;
    }
  }
}

function joinBytes(first: Uint8Array, second: Uint8Array): Uint8Array {
  const joined = new Uint8Array(first.length + second.length);
  joined.set(first);
  joined.set(second, first.length);
  return joined;
}

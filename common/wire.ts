// The messages that travel over the bridge's socket, and the form of the
// structured values they carry.
//
// JSON alone would turn dates into text, so a date travels as a one-key
// record under a tag that no ordinary key starts with; a record that happens
// to use such a key is wrapped so it comes back as it was sent.
//
// Whole audio files travel as base64 text of tens of megabytes. Putting such
// a text inside JSON costs a scan of every character on both ends, so long
// texts ride beside the JSON in a binary frame: a 4-byte length, the JSON
// (with each long text replaced by a reference) and then the texts' bytes.
// A sender need not even hold such a text whole: a `PiecewiseText` is made a
// piece at a time as it goes out, and arrives as the plain text it spells.
// Raw bytes (a `Uint8Array`, such as a piece of an exported sound's PCM)
// arrive as bytes, never as text: in the same frame after the texts, or, as
// the page sends them, each in a frame of its own right after the message's.

import type { NotificationName, PageSignal, RequestName } from './host-api';

export type PageMessage =
  | { kind: 'request'; id: number; name: RequestName; args: unknown[] }
  | { kind: 'signal'; name: PageSignal };

export type HostMessage =
  | { kind: 'answer'; id: number; value?: unknown }
  | { kind: 'failure'; id: number; message: string }
  | { kind: 'notification'; name: NotificationName; payload?: unknown }
  /** A large answer waits at this address of the bridge; fetching it gives the answer's frame. */
  | { kind: 'fetch'; id: number; path: string };

/** The host's reply to one request. */
export type AnswerMessage = Extract<HostMessage, { kind: 'answer' | 'failure' }>;

/** A message as it goes on the socket: short ones as text, ones with long texts as bytes. */
export type Frame = string | Uint8Array;

const TAG = '\u0000';
const DATE_TAG = `${TAG}date`;
const RECORD_TAG = `${TAG}record`;
const TEXT_TAG = `${TAG}text`;
const BYTES_TAG = `${TAG}bytes`;

/** Texts from this length on travel beside the JSON. */
const LONG_TEXT = 64 * 1024;

/** How long texts' bytes become texts again; the host passes Node's faster Buffer decoding. */
export interface TextCodec {
  decode(bytes: Uint8Array): string;
}

/** The two text codecs every runtime of ours has; common code is compiled without either runtime's library. */
interface RuntimeCodecs {
  TextEncoder: new () => { encode(text: string): Uint8Array };
  TextDecoder: new () => StreamDecoder;
}

/** A UTF-8 decoder that may be given a text's bytes in parts, split anywhere, even inside a character. */
export interface StreamDecoder {
  /** With `stream`, an unfinished character at the end waits for the next part; without, the text ends here. */
  decode(bytes?: Uint8Array, options?: { stream?: boolean }): string;
}
const runtime = globalThis as unknown as RuntimeCodecs;
const encoder = new runtime.TextEncoder();
const decoder = new runtime.TextDecoder();
const webCodec: TextCodec = { decode: (bytes) => decoder.decode(bytes) };

export const createStreamDecoder = (): StreamDecoder => new runtime.TextDecoder();

/**
 * A long text made a piece at a time by whoever sends it, such as the base64
 * of a file's bytes: no whole text is ever built on the sending side, so each
 * piece is let go as soon as it is written. The receiver gets the plain text.
 * ASCII only, so that its length in characters is its length in bytes.
 */
export class PiecewiseText {
  constructor(
    readonly length: number,
    readonly pieces: () => Iterable<string>,
  ) {}

  /** The whole text, for the rare sender that does need it in one piece. */
  toString(): string {
    return [...this.pieces()].join('');
  }
}

/** What a sender may put where its receiver gets a `T`: any plain text may be a `PiecewiseText`. */
export type Sendable<T> = string extends T
  ? T | PiecewiseText
  : T extends Date
    ? T
    : T extends object
      ? { [K in keyof T]: Sendable<T[K]> }
      : T;

/** A long text in a frame: as it is, or as the pieces it is sent in. */
export type LongText = string | PiecewiseText;

/** A record (or each record of a union) with its text field `K` as a `LongText`, the rest as they are. */
export type WithLongText<T, K extends PropertyKey> = T extends unknown ? { [P in keyof T]: P extends K ? LongText : T[P] } : never;

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function toWireValue(value: unknown, longTexts: LongText[], blobs: Uint8Array[]): unknown {
  if (value instanceof Uint8Array) {
    blobs.push(value);
    return { [BYTES_TAG]: blobs.length - 1 };
  }
  if (value instanceof PiecewiseText) {
    longTexts.push(value);
    return { [TEXT_TAG]: longTexts.length - 1 };
  }
  if (typeof value === 'string') {
    if (value.length < LONG_TEXT) return value;
    longTexts.push(value);
    return { [TEXT_TAG]: longTexts.length - 1 };
  }
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return { [DATE_TAG]: value.getTime() };
  if (Array.isArray(value)) return value.map((item) => toWireValue(item, longTexts, blobs));
  if (!isPlainRecord(value)) return value;
  const out: Record<string, unknown> = {};
  let tagged = false;
  for (const [key, item] of Object.entries(value)) {
    if (key.startsWith(TAG)) tagged = true;
    out[key] = toWireValue(item, longTexts, blobs);
  }
  return tagged ? { [RECORD_TAG]: Object.entries(out) } : out;
}

function reviver(longTexts: string[], blobs: readonly Uint8Array[] = []) {
  return (_key: string, value: unknown): unknown => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
    const record = value as Record<string, unknown>;
    if (DATE_TAG in record) return new Date(record[DATE_TAG] as number);
    if (TEXT_TAG in record) return longTexts[record[TEXT_TAG] as number];
    if (BYTES_TAG in record) return blobs[record[BYTES_TAG] as number];
    if (RECORD_TAG in record) return Object.fromEntries(record[RECORD_TAG] as [string, unknown][]);
    return value;
  };
}

/** A message's JSON with each long text and byte value replaced by a reference, and those in order. */
function splitMessage(message: PageMessage | HostMessage): { head: string; longTexts: LongText[]; blobs: Uint8Array[] } {
  const longTexts: LongText[] = [];
  const blobs: Uint8Array[] = [];
  return { head: JSON.stringify(toWireValue(message, longTexts, blobs)), longTexts, blobs };
}

/** A binary frame's first bytes: the header's length, then the header. */
function frameStart(head: string, lengths: number[], byteLengths: number[] = [], bytesApart = false): Uint8Array {
  const header: FrameHeader = byteLengths.length > 0 ? { head, lengths, bytes: byteLengths } : { head, lengths };
  if (bytesApart) header.apart = true;
  const encoded = encoder.encode(JSON.stringify(header));
  const start = new Uint8Array(4 + encoded.length);
  new DataView(start.buffer).setUint32(0, encoded.length);
  start.set(encoded, 4);
  return start;
}

/** The frame of a message split into its JSON, long texts and byte values, the byte values inside it or apart. */
function joinFrame(head: string, longTexts: LongText[], blobs: Uint8Array[], bytesApart: boolean): Uint8Array {
  const texts = longTexts.map((text) => encoder.encode(String(text)));
  const start = frameStart(
    head,
    texts.map((bytes) => bytes.length),
    blobs.map((bytes) => bytes.length),
    bytesApart,
  );
  const tail = bytesApart ? texts : [...texts, ...blobs];
  const frame = new Uint8Array(start.length + tail.reduce((sum, bytes) => sum + bytes.length, 0));
  frame.set(start);
  let offset = start.length;
  for (const bytes of tail) {
    frame.set(bytes, offset);
    offset += bytes.length;
  }
  return frame;
}

/** Turns a message into a frame; dates, long texts and records with tag-like keys survive the trip. */
export function encodeMessage(message: PageMessage | HostMessage): Frame {
  const { head, longTexts, blobs } = splitMessage(message);
  if (longTexts.length === 0 && blobs.length === 0) return head;
  return joinFrame(head, longTexts, blobs, false);
}

/**
 * The frames that carry a message from the page: the message's own frame,
 * then each byte value as a frame of its own, as it lies, never copied into
 * a joined frame. A piece of an exported sound is megabytes, and its joined
 * copy lay about as garbage on the page until the collector happened to run.
 * The socket keeps the frames in order; the receiver takes them together
 * (`FrameGatherer`). Byte values handed here must stay as they are until the
 * request is answered: a socket not yet open sends them only then.
 */
export function messageFrames(message: PageMessage): Frame[] {
  const { head, longTexts, blobs } = splitMessage(message);
  if (longTexts.length === 0 && blobs.length === 0) return [head];
  return [joinFrame(head, longTexts, blobs, blobs.length > 0), ...blobs];
}

/**
 * A binary frame not yet put together: its first bytes, then the long texts
 * whose UTF-8 bytes follow them in order. Whoever sends it can turn each text
 * into bytes only when it goes out, and let go of it once sent.
 */
export interface FrameParts {
  start: Uint8Array;
  texts: LongText[];
  /** The whole frame's length in bytes. */
  byteLength: number;
}

/**
 * The frame `encodeMessage` would give, in parts; a message without long
 * texts stays the text it is. `byteLength` is a text's length in UTF-8.
 */
export function frameParts(message: PageMessage | HostMessage, byteLength: (text: string) => number): string | FrameParts {
  const { head, longTexts, blobs } = splitMessage(message);
  // Byte values travel from the page to the host only; nothing the host sends carries them.
  if (blobs.length > 0) throw new Error('A message to the page cannot carry byte values');
  if (longTexts.length === 0) return head;
  const lengths = longTexts.map((text) => (typeof text === 'string' ? byteLength(text) : text.length));
  const start = frameStart(head, lengths);
  return { start, texts: longTexts, byteLength: lengths.reduce((sum, length) => sum + length, start.length) };
}

/** What a binary frame's header holds: the JSON with references, and each long text's length in bytes. */
export interface FrameHeader {
  head: string;
  lengths: number[];
  /** Each byte value's length, after the texts; absent when there are none. */
  bytes?: number[];
  /** The byte values are not in this frame but follow it, one frame each. */
  apart?: true;
}

/** How many frames of byte values follow this one as part of its message. */
export function bytesFollowing(frame: Frame): number {
  if (typeof frame === 'string') return 0;
  const header = readFrameHeader(frame)?.header;
  return header?.apart ? (header.bytes?.length ?? 0) : 0;
}

/** The header of a binary frame, from its first bytes; null while they are not all there yet. */
export function readFrameHeader(start: Uint8Array): { header: FrameHeader; end: number } | null {
  if (start.length < 4) return null;
  const end = 4 + new DataView(start.buffer, start.byteOffset, start.byteLength).getUint32(0);
  if (start.length < end) return null;
  return { header: JSON.parse(decoder.decode(start.subarray(4, end))) as FrameHeader, end };
}

/** A binary frame's message, once its long texts are texts again. */
export function messageOfFrame<M extends PageMessage | HostMessage>(head: string, longTexts: string[]): M {
  return JSON.parse(head, reviver(longTexts)) as M;
}

/**
 * The inverse of `encodeMessage`, and of `messageFrames` given the byte
 * values that followed the frame. Throws on a frame that is not one of ours.
 */
export function decodeMessage<M extends PageMessage | HostMessage>(frame: Frame, codec: TextCodec = webCodec, bytesApart: readonly Uint8Array[] = []): M {
  if (typeof frame === 'string') return JSON.parse(frame, reviver([])) as M;
  const read = readFrameHeader(frame);
  if (!read) throw new Error('The frame ends inside its header');
  let offset = read.end;
  const longTexts = read.header.lengths.map((length) => {
    const text = codec.decode(frame.subarray(offset, offset + length));
    offset += length;
    return text;
  });
  const lengths = read.header.bytes ?? [];
  if (read.header.apart && (bytesApart.length !== lengths.length || lengths.some((length, index) => bytesApart[index]!.length !== length))) {
    throw new Error('The byte values that followed the frame are not the ones it names');
  }
  const blobs = read.header.apart
    ? bytesApart
    : lengths.map((length) => {
        const bytes = frame.subarray(offset, offset + length);
        offset += length;
        return bytes;
      });
  if (offset > frame.length) throw new Error('The frame ends before its contents');
  return JSON.parse(read.header.head, reviver(longTexts, blobs)) as M;
}

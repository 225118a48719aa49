// The messages that travel over the bridge's socket, and the text form of the
// structured values they carry. JSON alone would turn dates into text, so a
// date travels as a one-key record under a tag that no ordinary key starts
// with; a record that happens to use such a key is wrapped so it comes back
// as it was sent.

import type { NotificationName, PageSignal, RequestName } from './host-api';

export type PageMessage =
  | { kind: 'request'; id: number; name: RequestName; args: unknown[] }
  | { kind: 'signal'; name: PageSignal };

export type HostMessage =
  | { kind: 'answer'; id: number; value?: unknown }
  | { kind: 'failure'; id: number; message: string }
  | { kind: 'notification'; name: NotificationName; payload?: unknown };

const TAG = '\u0000';
const DATE_TAG = `${TAG}date`;
const RECORD_TAG = `${TAG}record`;

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function toWireValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return { [DATE_TAG]: value.getTime() };
  if (Array.isArray(value)) return value.map(toWireValue);
  if (!isPlainRecord(value)) return value;
  const out: Record<string, unknown> = {};
  let tagged = false;
  for (const [key, item] of Object.entries(value)) {
    if (key.startsWith(TAG)) tagged = true;
    out[key] = toWireValue(item);
  }
  return tagged ? { [RECORD_TAG]: Object.entries(out) } : out;
}

function fromWireValue(_key: string, value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const record = value as Record<string, unknown>;
  if (DATE_TAG in record) return new Date(record[DATE_TAG] as number);
  if (RECORD_TAG in record) return Object.fromEntries(record[RECORD_TAG] as [string, unknown][]);
  return value;
}

/** Turns a message into text; dates and records with tag-like keys survive the trip. */
export function encodeMessage(message: PageMessage | HostMessage): string {
  return JSON.stringify(toWireValue(message));
}

/** The inverse of `encodeMessage`. Throws on text that is not JSON. */
export function decodeMessage<M extends PageMessage | HostMessage>(text: string): M {
  return JSON.parse(text, fromWireValue) as M;
}

// The records of a project document, as schemas with their types: the three
// node kinds' saved fields, the connection's, the interface settings. Opening
// is lenient per record: a field of the wrong kind counts as absent (the
// readers give it its default), and only a record that cannot be drawn at all
// (no id, no usable position, ends missing, something inside that is not
// finite or nests too deeply) is left out, with a log line. An unknown kind
// opens as a text label and a repeated id gets a fresh one, each noted.

import * as z from 'zod/mini';
import { isRecord } from '../is-record';
import { infoLine, warnLine } from './log';
import { valuesFault } from './nesting';
import { isPlainColour, plainLineStyle } from './plain-style';

export const SOUND_NODE = 'soundNodeA';
export const COMMENT_NODE = 'commentNode';
export const TEXT_NODE = 'textNode';
export const NODE_KINDS = [SOUND_NODE, COMMENT_NODE, TEXT_NODE] as const;
export type NodeKind = (typeof NODE_KINDS)[number];

/**
 * The line styles a connection may be drawn with: the node-graph kit's own.
 * The kit looks a style up by name on a plain object, so a name such as
 * "constructor" would find a function of the object's prototype there and
 * draw it, which blanks the window; only these names reach it.
 */
export const LINE_STYLES = ['default', 'straight', 'step', 'smoothstep', 'simplebezier'] as const;
export type LineStyle = (typeof LINE_STYLES)[number];
/** The line style of every connection this system makes, and of one whose stored style is unknown. */
export const DEFAULT_LINE_STYLE: LineStyle = 'smoothstep';

/**
 * How far from the origin a node may lie, in canvas pixels. Beyond this the
 * view's fitting overflows and shows nothing at all; the canvas itself never
 * comes near it (a day of sound is 432 000 px).
 */
export const MAX_COORDINATE = 1e8;

/** A field that counts as absent when it is of the wrong kind. */
const maybe = <T extends z.ZodMiniType>(schema: T) => z.catch(z.optional(schema), undefined);
/** A part that counts as empty when it is not an object. */
const part = <S extends z.core.$ZodLooseShape>(shape: S) => z.catch(z.object(shape), {} as z.output<z.ZodMiniObject<S>>);

const id = z.string().check(z.minLength(1));
const text = z.string();
const flag = z.boolean();
const number = z.number();
// Any number reaches the range check, so that an infinite one reads as out of range rather than as no number.
const coordinate = z.custom<number>((value) => typeof value === 'number', 'no position').check(
  z.refine((value) => Math.abs(value) <= MAX_COORDINATE, 'a position outside the canvas'),
);

const position = z.object({ x: coordinate, y: coordinate }, 'no position');
const dimensions = part({ width: maybe(number), height: maybe(number), minWidth: maybe(number), minHeight: maybe(number) });
const style = part({ width: maybe(number), maxWidth: maybe(number), opacity: maybe(number) });

const soundData = {
  path: maybe(text),
  isLocked: maybe(flag),
  volume: maybe(number),
  isLooping: maybe(flag),
  offsetX: maybe(number),
  playStart: maybe(z.nullable(number)),
  playEnd: maybe(z.nullable(number)),
  intrinsicWidth: maybe(number),
  waveformWidth: maybe(number),
  audioDuration: maybe(number),
  fileName: maybe(text),
  /** Beats per minute, as analysed or as the user corrected it. */
  tempo: maybe(number),
  /** "A minor", "C# major". */
  musicalKey: maybe(text),
  tags: maybe(z.array(text)),
  /** SHA-256 of the file the tempo and key were found in: another file is analysed again. */
  contentHash: maybe(text),
};
// A comment's colour is drawn as its box's background: only a plain colour, never something that names an address.
const plainColour = z.string().check(z.refine(isPlainColour));
const commentData = { text: maybe(text), color: maybe(plainColour) };
const textData = { text: maybe(text), isHorizontal: maybe(flag) };

const nodeOf = <K extends NodeKind, S extends z.core.$ZodLooseShape>(kind: K, data: S) =>
  z.object({ id, type: z.literal(kind), position, dimensions, style, data: part(data), zIndex: maybe(number) });

export const SOUND_NODE_RECORD = nodeOf(SOUND_NODE, soundData);
export const COMMENT_NODE_RECORD = nodeOf(COMMENT_NODE, commentData);
export const TEXT_NODE_RECORD = nodeOf(TEXT_NODE, textData);
const NODE_RECORDS = { [SOUND_NODE]: SOUND_NODE_RECORD, [COMMENT_NODE]: COMMENT_NODE_RECORD, [TEXT_NODE]: TEXT_NODE_RECORD };

export type SoundNodeRecord = z.output<typeof SOUND_NODE_RECORD>;
export type CommentNodeRecord = z.output<typeof COMMENT_NODE_RECORD>;
export type TextNodeRecord = z.output<typeof TEXT_NODE_RECORD>;

/**
 * The stored data of any kind of node: every field of the three kinds, each
 * optional; `pathRelative` marks a sound whose document names it relative to
 * the board's folder, once its path has been made readable.
 */
export type StoredNodeData = Partial<SoundNodeRecord['data'] & CommentNodeRecord['data'] & TextNodeRecord['data'] & { pathRelative: boolean }>;

/** A document node that can be opened: its kind known, its position on the canvas, every field of its kind. */
export interface CheckedNode extends Omit<SoundNodeRecord | CommentNodeRecord | TextNodeRecord, 'type' | 'data'> {
  type: NodeKind;
  data: StoredNodeData;
}

/** Only a colour, widths and dash patterns of plain values may reach a line's style: it is drawn as given. */
const lineStyleValues = z.catch(z.pipe(z.unknown(), z.transform(plainLineStyle)), {});
const handle = z.catch(z.nullable(z.string()), null);
const ends = z.string('no source or target').check(z.minLength(1, 'no source or target'));

export const EDGE_RECORD = z.object({
  id,
  source: ends,
  target: ends,
  sourceHandle: handle,
  targetHandle: handle,
  type: maybe(z.enum(LINE_STYLES)),
  data: z.catch(z.record(z.string(), z.unknown()), {}),
  style: lineStyleValues,
  zIndex: maybe(number),
});

/** A document connection that can be opened, reduced to the fields a document holds, each of its kind. */
export type CheckedEdge = z.output<typeof EDGE_RECORD>;

const describe = (record: unknown, index: number) => (isRecord(record) && typeof record.id === 'string' ? `${index} (${record.id})` : String(index));
const firstIssue = (result: { error?: { issues: readonly { message: string }[] } }) => result.error?.issues[0]?.message ?? 'damaged';

/** Why a record cannot be opened, before its fields are read: not an object, no id. */
function identityFault(record: unknown): string | null {
  if (!isRecord(record)) return 'not an object';
  return z.safeParse(id, record.id).success ? null : 'no id';
}

/** A text label is the plainest kind: a record of a kind this version does not know keeps its place and id as one. */
const DEFAULT_NODE_KIND: NodeKind = TEXT_NODE;

function checkNode(record: unknown, index: number): CheckedNode | string {
  const fault = identityFault(record);
  if (fault) return fault;
  let { type } = record as Record<string, unknown>;
  // Own kinds only: the table's prototype holds no kind, and the kit looks kinds up by name as it does line styles.
  if (typeof type !== 'string' || !Object.hasOwn(NODE_RECORDS, type)) {
    infoLine(`Node record ${describe(record, index)} has an unknown kind ${JSON.stringify(type) ?? String(type)}: opened as a text label`);
    type = DEFAULT_NODE_KIND;
  }
  const read = z.safeParse(NODE_RECORDS[type as NodeKind], { ...(record as object), type });
  if (!read.success) return firstIssue(read);
  return valuesFault(record) ?? (read.data as CheckedNode);
}

function checkEdge(record: unknown, index: number): CheckedEdge | string {
  const fault = identityFault(record);
  if (fault) return fault;
  const read = z.safeParse(EDGE_RECORD, record);
  if (!read.success) return firstIssue(read);
  const inside = valuesFault(record);
  if (inside) return inside;
  const stored = (record as Record<string, unknown>).type;
  const edge = read.data;
  if (stored !== undefined && stored !== null && edge.type === undefined) {
    infoLine(`Connection record ${describe(record, index)} has an unknown line style ${JSON.stringify(stored)}: drawn as ${DEFAULT_LINE_STYLE}`);
    edge.type = DEFAULT_LINE_STYLE;
  }
  return edge;
}

/** The first of `id-2`, `id-3`, … that no record of the list holds and none opened so far took. */
function freshId(id: string, taken: ReadonlySet<string>): string {
  for (let n = 2; ; n++) if (!taken.has(`${id}-${n}`)) return `${id}-${n}`;
}

/**
 * Every record that can be drawn, in order. A repeated id is given a fresh
 * one, so that no record is lost on the next save; whatever refers to the id
 * (a connection's ends) keeps meaning its first holder.
 */
function checkAll<T extends { id: string }>(records: readonly unknown[], what: string, check: (record: unknown, index: number) => T | string): T[] {
  const taken = new Set<string>(records.flatMap((record) => (isRecord(record) && typeof record.id === 'string' ? [record.id] : [])));
  const opened = new Set<string>();
  const checked: T[] = [];
  records.forEach((record, index) => {
    const result = check(record, index);
    if (typeof result === 'string') {
      warnLine(`Skipping damaged ${what} record ${describe(record, index)}: ${result}`);
      return;
    }
    if (opened.has(result.id)) {
      const fresh = freshId(result.id, taken);
      infoLine(`${what === 'node' ? 'Node' : 'Connection'} record ${describe(record, index)} repeats an earlier record's id: opened as ${fresh}`);
      result.id = fresh;
      taken.add(fresh);
    }
    opened.add(result.id);
    checked.push(result);
  });
  return checked;
}

/** The document's nodes that can be opened, in order; each one left out is logged. */
export function checkDocumentNodes(records: readonly unknown[]): CheckedNode[] {
  return checkAll(records, 'node', checkNode);
}

/** The document's connections that can be opened, in order; each one left out is logged, each unknown line style mended is noted. */
export function checkDocumentEdges(records: readonly unknown[]): CheckedEdge[] {
  return checkAll(records, 'connection', checkEdge);
}

// The board's document: its records (sounds, comment boxes, text labels,
// connections) as the project saves them, apart from everything that only
// lives while the board is open (the session). Framework-free: the canvas kit's
// lists are derived from these records elsewhere.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Field values of a record: what the document holds, nothing the session adds. */
export type Fields = Readonly<Record<string, unknown>>;

/** One node of the document: a sound, a comment box or a text label. */
export interface NodeRecord {
  readonly id: string;
  readonly type: string;
  readonly position: Point;
  readonly data: Fields;
  readonly style?: Fields;
  readonly zIndex?: number;
  readonly [field: string]: unknown;
}

/** One connection of the document. */
export interface EdgeRecord {
  readonly id: string;
  readonly source: string;
  readonly target: string;
  readonly [field: string]: unknown;
}

export interface BoardDocument {
  readonly nodes: readonly NodeRecord[];
  readonly edges: readonly EdgeRecord[];
}

export const EMPTY_DOCUMENT: BoardDocument = { nodes: [], edges: [] };

/** Structural equality of plain values (records, their fields, lists). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a).filter((key) => (a as Record<string, unknown>)[key] !== undefined);
  const keysB = Object.keys(b).filter((key) => (b as Record<string, unknown>)[key] !== undefined);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/**
 * Records found equal, each to the other it was compared with. Records are
 * never changed in place (an edit makes a new one), so a pair once equal stays
 * equal: the unsaved check after each step compares the document with the one
 * last saved, and walks again only the records that step made.
 */
const foundEqual = new WeakMap<object, object>();

function sameRecord(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return sameValue(a, b);
  if (a === b || foundEqual.get(a) === b) return true;
  if (!sameValue(a, b)) return false;
  foundEqual.set(a, b);
  return true;
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((item, index) => sameRecord(item, b[index]));
}

/** Whether two documents would save the same records in the same order. */
export function sameDocument(a: BoardDocument, b: BoardDocument): boolean {
  return a === b || (sameList(a.nodes, b.nodes) && sameList(a.edges, b.edges));
}

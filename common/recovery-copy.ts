// A recovery copy in pieces, and how it travels from the page to the host.
//
// A copy is written after every change of the board, and a large board's
// copy is half a megabyte: sent whole each time, its joining, encoding and
// sending held the page's main thread for longer than a frame. So the copy
// travels as its pieces (one per record, one per history entry), and after
// the first copy only as what changed since the copy before: the host keeps
// the pieces of the open board's copy and writes the whole file from them.
//
// Every copy is numbered, and a changes-only copy names the copy it changes.
// The host applies it only on top of exactly that copy; on anything else (it
// has none, after a restart; it has another board's; a copy was lost or came
// out of order) it asks for a whole copy, so it never writes a wrong file.

/** A copy as its pieces: its head line, the document's fields other than its lists, and the pieces of each list. */
export interface RecoveryCopyPieces {
  /** The head line's JSON (format, id, name, file, when written). */
  head: string;
  /** The document's fields after its lists, as JSON members without braces (`"uiState":…,"version":…`). */
  documentFields: string;
  nodes: readonly string[];
  edges: readonly string[];
  /** The history's entries to undo, oldest first, and to redo. */
  done: readonly string[];
  undone: readonly string[];
}

export const PIECE_LISTS = ['nodes', 'edges', 'done', 'undone'] as const;
export type PieceListName = (typeof PIECE_LISTS)[number];

/**
 * A list of pieces as it changed from the copy before: `kept` pieces from
 * position `from` of the old list, then the `added` ones, then the old
 * list's last `keptAtEnd`. A history whose oldest entries fell out of its
 * budget while a new one came is a `from` past them and one added piece.
 */
export interface PieceSplice {
  from: number;
  kept: number;
  added: string[];
  keptAtEnd: number;
}

/** What the page sends of a copy: whole (`after` null), or as the changes since copy number `after`. */
export interface RecoveryCopyUpdate {
  /** This copy's number: the next changes-only copy names it. */
  sequence: number;
  after: number | null;
  /**
   * Whether the copy is written to disk. A board at rest hands the host its
   * pieces beforehand, a part at a time and written nowhere, so that the
   * first write after a change is only the change.
   */
  write: boolean;
  head: string;
  documentFields: string;
  nodes: PieceSplice;
  edges: PieceSplice;
  done: PieceSplice;
  undone: PieceSplice;
}

/**
 * The host's answer to an update: written; kept (one not to be written);
 * not written (the disk, the folder); or it has not the copy the changes are made on.
 */
export type RecoveryWriteAnswer = 'written' | 'kept' | 'failed' | 'whole-needed';

/** The copy's text, as the file holds it: the head line, then the board's line. */
export function recoveryCopyText(pieces: RecoveryCopyPieces): string {
  return (
    `${pieces.head}\n{"document":{"nodes":[${pieces.nodes.join(',')}],"edges":[${pieces.edges.join(',')}],${pieces.documentFields}},` +
    `"history":{"done":[${pieces.done.join(',')}],"undone":[${pieces.undone.join(',')}]}}`
  );
}

/** The whole of a list, as a splice of nothing. */
const wholeList = (list: readonly string[]): PieceSplice => ({ from: 0, kept: 0, added: [...list], keptAtEnd: 0 });

/**
 * The splice that turns `before` into `after`. Pieces of records and entries
 * that did not change are the very same texts, so comparing them is mostly
 * a comparison of references; texts equal in content count as kept too,
 * which is as right.
 */
export function spliceOf(before: readonly string[], after: readonly string[]): PieceSplice {
  let from = 0;
  if (after.length > 0 && before.length > 0 && before[0] !== after[0]) {
    const at = before.indexOf(after[0]!);
    if (at > 0) from = at;
  }
  let kept = 0;
  while (from + kept < before.length && kept < after.length && before[from + kept] === after[kept]) kept += 1;
  let keptAtEnd = 0;
  const roomBefore = before.length - from - kept;
  const roomAfter = after.length - kept;
  while (keptAtEnd < roomBefore && keptAtEnd < roomAfter && before[before.length - 1 - keptAtEnd] === after[after.length - 1 - keptAtEnd]) keptAtEnd += 1;
  return { from, kept, added: after.slice(kept, after.length - keptAtEnd), keptAtEnd };
}

const isCount = (value: number) => Number.isSafeInteger(value) && value >= 0;

/** The list a splice makes of `before`; null when the splice does not fit it (it was made on another list). */
export function applySplice(before: readonly string[], splice: PieceSplice): string[] | null {
  const { from, kept, keptAtEnd } = splice;
  if (!isCount(from) || !isCount(kept) || !isCount(keptAtEnd) || from + kept + keptAtEnd > before.length) return null;
  const out = before.slice(from, from + kept);
  for (const piece of splice.added) out.push(piece);
  for (let index = before.length - keptAtEnd; index < before.length; index += 1) out.push(before[index]!);
  return out;
}

/** A copy's pieces as the page last sent them, numbered. */
export interface NumberedPieces {
  sequence: number;
  pieces: RecoveryCopyPieces;
}

/** The update that sends `next` as copy number `sequence`: whole when there is no copy before it to change. */
export function updateOf(before: NumberedPieces | null, next: RecoveryCopyPieces, sequence: number, write = true): RecoveryCopyUpdate {
  const lists = {} as Record<PieceListName, PieceSplice>;
  for (const name of PIECE_LISTS) lists[name] = before ? spliceOf(before.pieces[name], next[name]) : wholeList(next[name]);
  return { sequence, after: before?.sequence ?? null, write, head: next.head, documentFields: next.documentFields, ...lists };
}

/** The pieces an update makes of the copy before it; null when it is not made on that copy (a whole one is needed). */
export function applyUpdate(before: NumberedPieces | null, update: RecoveryCopyUpdate): NumberedPieces | null {
  if (update.after !== null && (before === null || before.sequence !== update.after)) return null;
  const base = update.after === null ? null : before!.pieces;
  const pieces: Record<string, unknown> = { head: update.head, documentFields: update.documentFields };
  for (const name of PIECE_LISTS) {
    const list = applySplice(base?.[name] ?? [], update[name]);
    if (!list) return null;
    pieces[name] = list;
  }
  return { sequence: update.sequence, pieces: pieces as unknown as RecoveryCopyPieces };
}

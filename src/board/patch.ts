// Reversible changes between two documents. A patch keeps only what changed:
// the records added or removed (with where they stood) and, for a record that
// stays, the fields that changed with their values before and after. Fields
// are kept one level into `data` and `style`, so undoing a move puts back the
// position alone and leaves a field that arrived meanwhile (a decoded length)
// as it is.

import type { BoardDocument, EdgeRecord, NodeRecord } from './records';
import { sameValue } from './records';

/** Fields one level down are patched key by key. */
const NESTED = new Set(['data', 'style']);

/** One changed field: `sub` names the key inside `data` or `style`; undefined stands for absent. */
export interface FieldChange {
  readonly key: string;
  readonly sub?: string;
  readonly before: unknown;
  readonly after: unknown;
}

export type RecordChange<T> =
  | { readonly kind: 'add'; readonly id: string; readonly record: T; readonly index: number }
  | { readonly kind: 'remove'; readonly id: string; readonly record: T; readonly index: number }
  | { readonly kind: 'update'; readonly id: string; readonly fields: readonly FieldChange[] };

export interface Patch {
  readonly nodes: readonly RecordChange<NodeRecord>[];
  readonly edges: readonly RecordChange<EdgeRecord>[];
}

export const EMPTY_PATCH: Patch = { nodes: [], edges: [] };

export const isEmptyPatch = (patch: Patch) => patch.nodes.length === 0 && patch.edges.length === 0;

type Keyed = { readonly id: string; readonly [field: string]: unknown };

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fieldChanges(before: Keyed, after: Keyed): FieldChange[] {
  const changes: FieldChange[] = [];
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const a = before[key];
    const b = after[key];
    if (a === b) continue;
    if (NESTED.has(key) && isPlainObject(a) && isPlainObject(b)) {
      for (const sub of new Set([...Object.keys(a), ...Object.keys(b)])) {
        if (!sameValue(a[sub], b[sub])) changes.push({ key, sub, before: a[sub], after: b[sub] });
      }
    } else if (!sameValue(a, b)) {
      changes.push({ key, before: a, after: b });
    }
  }
  return changes;
}

function diffList<T extends Keyed>(before: readonly T[], after: readonly T[]): RecordChange<T>[] {
  if (before === after) return [];
  const changes: RecordChange<T>[] = [];
  // The common case (moves, edits of fields): the same ids in the same order.
  if (before.length === after.length && before.every((record, index) => record.id === after[index]!.id)) {
    before.forEach((record, index) => {
      const next = after[index]!;
      if (record === next) return;
      const fields = fieldChanges(record, next);
      if (fields.length > 0) changes.push({ kind: 'update', id: record.id, fields });
    });
    return changes;
  }
  const afterIndex = new Map(after.map((record, index) => [record.id, index]));
  const beforeIndex = new Map(before.map((record, index) => [record.id, index]));
  // Records that stay must keep their order; one that moved is taken out and put back.
  const kept = before.filter((record) => afterIndex.has(record.id));
  const stays = new Set<string>();
  let last = -1;
  for (const record of kept) {
    const index = afterIndex.get(record.id)!;
    if (index > last) {
      stays.add(record.id);
      last = index;
    }
  }
  before.forEach((record, index) => {
    if (!stays.has(record.id)) changes.push({ kind: 'remove', id: record.id, record, index });
  });
  after.forEach((record, index) => {
    if (!stays.has(record.id)) {
      changes.push({ kind: 'add', id: record.id, record, index });
      return;
    }
    const old = before[beforeIndex.get(record.id)!]!;
    if (old === record) return;
    const fields = fieldChanges(old, record);
    if (fields.length > 0) changes.push({ kind: 'update', id: record.id, fields });
  });
  return changes;
}

/** The change that turns `before` into `after`. */
export function diffDocuments(before: BoardDocument, after: BoardDocument): Patch {
  return { nodes: diffList(before.nodes, after.nodes), edges: diffList(before.edges, after.edges) };
}

function withFields<T extends Keyed>(record: T, fields: readonly FieldChange[], side: 'before' | 'after'): T {
  const next: Record<string, unknown> = { ...record };
  for (const field of fields) {
    const value = field[side];
    if (field.sub === undefined) {
      if (value === undefined) delete next[field.key];
      else next[field.key] = value;
      continue;
    }
    const inner: Record<string, unknown> = { ...(isPlainObject(next[field.key]) ? (next[field.key] as Record<string, unknown>) : {}) };
    if (value === undefined) delete inner[field.sub];
    else inner[field.sub] = value;
    next[field.key] = inner;
  }
  return next as T;
}

function applyList<T extends Keyed>(list: readonly T[], changes: readonly RecordChange<T>[], forward: boolean): readonly T[] {
  if (changes.length === 0) return list;
  const removing = new Set<string>();
  const updates = new Map<string, readonly FieldChange[]>();
  const adding: { record: T; index: number }[] = [];
  for (const change of changes) {
    const kind = change.kind === 'update' ? 'update' : (change.kind === 'add') === forward ? 'add' : 'remove';
    if (kind === 'update') updates.set(change.id, (change as { fields: readonly FieldChange[] }).fields);
    else if (kind === 'remove') removing.add(change.id);
    else adding.push(change as { record: T; index: number });
  }
  const side = forward ? 'after' : 'before';
  const next: T[] = [];
  for (const record of list) {
    if (removing.has(record.id)) continue;
    const fields = updates.get(record.id);
    next.push(fields ? withFields(record, fields, side) : record);
  }
  adding.sort((a, b) => a.index - b.index);
  for (const { record, index } of adding) next.splice(Math.min(index, next.length), 0, record);
  return next;
}

/** The document with the patch done (`forward`) or undone. */
export function applyPatch(document: BoardDocument, patch: Patch, forward = true): BoardDocument {
  if (isEmptyPatch(patch)) return document;
  return { nodes: applyList(document.nodes, patch.nodes, forward), edges: applyList(document.edges, patch.edges, forward) };
}

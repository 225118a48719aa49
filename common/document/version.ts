// The document's `version`, read when a document opens, and the migration
// step that brings the records of earlier documents to the current shape.

import { isRecord } from '../is-record';

/** The version this build writes and reads. */
export const DOCUMENT_VERSION = '1.0';

/**
 * How an opened document's version stands to this build's: `earlier` (none
 * stated, or a lower one) and `current` are migrated; `newer` (a higher
 * version) and `unknown` (not a version text at all) open as they are.
 */
export type VersionStanding = 'earlier' | 'current' | 'newer' | 'unknown';

const pieces = (version: string) => version.split('.').map(Number);

/** How `version` stands to DOCUMENT_VERSION, by its dotted numbers ("1" and "1.0" are the same). */
export function versionStanding(version: unknown): VersionStanding {
  if (version === undefined || version === null) return 'earlier';
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version)) return 'unknown';
  const [read, own] = [pieces(version), pieces(DOCUMENT_VERSION)];
  for (let index = 0; index < Math.max(read.length, own.length); index++) {
    const difference = (read[index] ?? 0) - (own[index] ?? 0);
    if (difference !== 0) return difference > 0 ? 'newer' : 'earlier';
  }
  return 'current';
}

/**
 * The log line for a document this build does not know the version of, or
 * null. Such a document opens with what this build reads of it; its save is
 * written as this build's version, since that is the shape the save has.
 */
export function versionNotice(version: unknown): string | null {
  const standing = versionStanding(version);
  if (standing !== 'newer' && standing !== 'unknown') return null;
  const named = typeof version === 'string' ? version : JSON.stringify(version) ?? String(version);
  const reason = standing === 'newer' ? 'is newer than this version of Tonvell reads' : 'is not a version this version of Tonvell knows';
  return `Document version ${named} ${reason} (${DOCUMENT_VERSION}): it opens with what this version understands, and a save writes it as version ${DOCUMENT_VERSION}.`;
}

// Fields that saves of earlier documents wrote as 0 where the current shape
// has none: a layer of 0 (connections and comment boxes took their layer from
// the canvas), no loop segment as 0 seconds, an unknown full width as 0.
const NODE_ZERO_MEANS_ABSENT = ['zIndex'] as const;
const DATA_ZERO_MEANS_NULL = ['playStart', 'playEnd'] as const;
const DATA_ZERO_MEANS_ABSENT = ['intrinsicWidth', 'waveformWidth'] as const;

function withoutZeros(record: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  if (!fields.some((field) => record[field] === 0)) return record;
  return Object.fromEntries(Object.entries(record).filter(([field, value]) => !(value === 0 && fields.includes(field))));
}

function migratedNode(record: unknown): unknown {
  if (!isRecord(record)) return record;
  const node = withoutZeros(record, NODE_ZERO_MEANS_ABSENT);
  if (!isRecord(node.data)) return node;
  let data = withoutZeros(node.data, DATA_ZERO_MEANS_ABSENT);
  if (DATA_ZERO_MEANS_NULL.some((field) => data[field] === 0)) {
    data = { ...data, ...Object.fromEntries(DATA_ZERO_MEANS_NULL.filter((field) => data[field] === 0).map((field) => [field, null])) };
  }
  return data === node.data ? node : { ...node, data };
}

const migratedEdge = (record: unknown): unknown => (isRecord(record) ? withoutZeros(record, NODE_ZERO_MEANS_ABSENT) : record);

/**
 * The records of a document of `version` in the current shape. Documents of
 * an earlier or the current version are migrated (the current one too: saves
 * of every earlier build wrote "1.0"); others are taken as they are. Records
 * are copied where they change, never changed in place. The readers still
 * repair each record, since a document of any version may be damaged.
 */
export function migrateRecords(version: unknown, nodes: readonly unknown[], edges: readonly unknown[]): { nodes: unknown[]; edges: unknown[] } {
  const standing = versionStanding(version);
  if (standing !== 'earlier' && standing !== 'current') return { nodes: [...nodes], edges: [...edges] };
  return { nodes: nodes.map(migratedNode), edges: edges.map(migratedEdge) };
}

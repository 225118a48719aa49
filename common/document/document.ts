// The project document as a whole: its frame (`nodes`, `edges`, `uiState`,
// `timestamp`, `version`), checked strictly where a path is named on the
// command line, leniently where the start screen opens a file, and the parts
// a canvas opens with: the version read and earlier documents migrated.

import * as z from 'zod/mini';
import { infoLine } from './log';
import { migrateRecords, versionNotice } from './version';

const records = z.array(z.unknown());
const settings = z.record(z.string(), z.unknown());

/**
 * What a readable project document is: a JSON object whose `nodes` and
 * `edges`, where present, are lists, and whose `uiState`, where present, is
 * an object or null. Nothing inside the lists is looked at here; each record
 * is checked on its own when the canvas opens.
 */
export const DOCUMENT_FRAME = z.object({
  nodes: z._default(records, []),
  edges: z._default(records, []),
  uiState: z._default(z.nullable(settings), null),
  timestamp: z.optional(z.unknown()),
  version: z.optional(z.unknown()),
});
export type DocumentFrame = z.output<typeof DOCUMENT_FRAME>;

/** The same frame taken leniently: a part of the wrong kind counts as absent. */
const LENIENT_FRAME = z.catch(
  z.object({
    nodes: z.catch(records, []),
    edges: z.catch(records, []),
    uiState: z.catch(z.optional(settings), undefined),
    version: z.optional(z.unknown()),
  }),
  { nodes: [], edges: [] },
);

/** The frame of a parsed document, or null when it is none. */
export function documentFrame(value: unknown): DocumentFrame | null {
  const read = z.safeParse(DOCUMENT_FRAME, value);
  return read.success ? read.data : null;
}

/** The parts of a document that a canvas opens with, its records not yet checked one by one. */
export interface DocumentToOpen {
  nodes: unknown[];
  edges: unknown[];
  uiState: Record<string, unknown> | undefined;
}

/**
 * The parts a canvas opens with, from any value: missing parts, and parts of
 * the wrong kind, become empty lists and no interface settings. The version
 * is read: an earlier or the current one is migrated, any other is opened
 * as it is, with a log line.
 */
export function documentToOpen(value: unknown): DocumentToOpen {
  const frame = z.parse(LENIENT_FRAME, value);
  const notice = versionNotice(frame.version);
  if (notice) infoLine(notice);
  return { ...migrateRecords(frame.version, frame.nodes, frame.edges), uiState: frame.uiState };
}

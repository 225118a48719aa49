// Checking the node and edge records of an opened document one by one, so that
// a damaged or hand-edited file opens with what is sound in it.

import { isRecord } from '../../common/is-record';
import { MAX_COORDINATE } from './node-style';
import { COMMENT_NODE, SOUND_NODE, TEXT_NODE, type NodeKind } from './node-types';

/** A document node that passed the checks: the fields the canvas relies on have their kinds. */
export interface CheckedNode {
  id: string;
  type: NodeKind;
  position: { x: number; y: number };
  data: Record<string, unknown>;
  dimensions: Record<string, unknown>;
  style: Record<string, unknown>;
  zIndex?: unknown;
  [field: string]: unknown;
}

/** A document edge that passed the checks, reduced to the fields a document holds, each of its kind. */
export interface CheckedEdge {
  id: string;
  source: string;
  target: string;
  sourceHandle: string | null;
  targetHandle: string | null;
  type?: string;
  data: Record<string, unknown>;
  style: Record<string, string | number>;
  zIndex?: unknown;
}

const KINDS: readonly string[] = [SOUND_NODE, COMMENT_NODE, TEXT_NODE];

/** Deeper than this, a record is not one this system wrote; walking it further only risks the stack. */
const MAX_RECORD_DEPTH = 32;

// JSON reads 1e999 as Infinity; such a number anywhere in a record would end
// up in a position, a width or an offset. Walked without recursion, so that
// no nesting, however deep, can exhaust the stack.
function valuesFault(record: unknown): string | null {
  const pending: [unknown, number][] = [[record, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [value, depth] = next;
    if (typeof value === 'number' && !Number.isFinite(value)) return 'a number that is not finite';
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= MAX_RECORD_DEPTH) return 'nested too deeply';
    for (const inner of Object.values(value)) pending.push([inner, depth + 1]);
  }
  return null;
}

const onCanvas = (coordinate: number) => Math.abs(coordinate) <= MAX_COORDINATE;
const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';

function nodeFault(record: unknown, seen: Set<string>): string | null {
  if (!isRecord(record)) return 'not an object';
  if (!isId(record.id)) return 'no id';
  if (seen.has(record.id)) return `repeated id ${record.id}`;
  if (typeof record.type !== 'string' || !KINDS.includes(record.type)) return `unknown kind ${String(record.type)}`;
  const position = record.position;
  if (!isRecord(position) || typeof position.x !== 'number' || typeof position.y !== 'number') return 'no position';
  if (!onCanvas(position.x) || !onCanvas(position.y)) return 'a position outside the canvas';
  return valuesFault(record);
}

function edgeFault(record: unknown, seen: Set<string>): string | null {
  if (!isRecord(record)) return 'not an object';
  if (!isId(record.id)) return 'no id';
  if (seen.has(record.id)) return `repeated id ${record.id}`;
  if (!isId(record.source) || !isId(record.target)) return 'no source or target';
  return valuesFault(record);
}

const handleOf = (value: unknown) => (typeof value === 'string' ? value : null);

// A line style is drawn as given: only plain values may reach it.
function lineStyleOf(value: unknown): Record<string, string | number> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string | number] => ['string', 'number'].includes(typeof entry[1])));
}

const describe = (record: unknown, index: number) =>
  isRecord(record) && typeof record.id === 'string' ? `${index} (${record.id})` : String(index);

/** The document's nodes that can be opened, in order; each one left out is logged. */
export function checkDocumentNodes(records: readonly unknown[]): CheckedNode[] {
  const seen = new Set<string>();
  const nodes: CheckedNode[] = [];
  records.forEach((record, index) => {
    const fault = nodeFault(record, seen);
    if (fault) {
      console.warn(`Skipping damaged node record ${describe(record, index)}: ${fault}`);
      return;
    }
    const node = record as Record<string, unknown> & { id: string };
    seen.add(node.id);
    nodes.push({
      ...node,
      data: isRecord(node.data) ? node.data : {},
      dimensions: isRecord(node.dimensions) ? node.dimensions : {},
      style: isRecord(node.style) ? node.style : {},
    } as CheckedNode);
  });
  return nodes;
}

/** The document's edges that can be opened, in order; each one left out is logged. */
export function checkDocumentEdges(records: readonly unknown[]): CheckedEdge[] {
  const seen = new Set<string>();
  const edges: CheckedEdge[] = [];
  records.forEach((record, index) => {
    const fault = edgeFault(record, seen);
    if (fault) {
      console.warn(`Skipping damaged connection record ${describe(record, index)}: ${fault}`);
      return;
    }
    const edge = record as Record<string, unknown> & Pick<CheckedEdge, 'id' | 'source' | 'target'>;
    seen.add(edge.id);
    edges.push({
      id: edge.id,
      source: edge.source,
      target: edge.target,
      sourceHandle: handleOf(edge.sourceHandle),
      targetHandle: handleOf(edge.targetHandle),
      ...(typeof edge.type === 'string' && { type: edge.type }),
      data: isRecord(edge.data) ? edge.data : {},
      style: lineStyleOf(edge.style),
      zIndex: edge.zIndex,
    });
  });
  return edges;
}

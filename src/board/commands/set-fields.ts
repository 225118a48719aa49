// Setting fields of one node's data or style: a trim, loop on or off, the
// node's volume, its lock, a box's colour, a text, a label's orientation, a
// box's size. Fields the node already holds change nothing.

import type { BoardDocument, Fields, NodeRecord } from '../records';
import { sameValue } from '../records';
import { changeTo } from './command';

export interface SetFieldsArgs {
  readonly id: string;
  readonly data?: Fields;
  readonly style?: Fields;
  /** The size the kit's resize handles store on the node itself. */
  readonly size?: { readonly width?: number; readonly height?: number };
}

const holds = (held: Fields | undefined, fields: Fields | undefined) =>
  !fields || Object.entries(fields).every(([key, value]) => sameValue(held?.[key], value));

export function setFields(document: BoardDocument, { id, data, style, size }: SetFieldsArgs) {
  const node = document.nodes.find((candidate) => candidate.id === id);
  if (!node || (holds(node.data, data) && holds(node.style, style) && holds(node, size))) return changeTo(document, document);
  const next: NodeRecord = {
    ...node,
    ...size,
    data: data ? { ...node.data, ...data } : node.data,
    ...(style && { style: { ...node.style, ...style } }),
  };
  return changeTo(document, { ...document, nodes: document.nodes.map((candidate) => (candidate === node ? next : candidate)) });
}

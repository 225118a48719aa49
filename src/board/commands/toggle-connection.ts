// Enabling a disabled connection or disabling an enabled one, with its stroke.

import type { BoardDocument, Fields } from '../records';
import { changeTo } from './command';

export const ACCENT_COLOR = '#ff5b49';
export const ENABLED_STYLE = { stroke: ACCENT_COLOR, strokeWidth: 2 };
export const DISABLED_STYLE = { stroke: 'rgba(255, 91, 73, 0.3)', strokeWidth: 1 };

export interface ConnectionArgs {
  readonly id: string;
}

export function toggleConnection(document: BoardDocument, { id }: ConnectionArgs) {
  const edges = document.edges.map((edge) => {
    if (edge.id !== id) return edge;
    const data = (edge.data ?? {}) as Fields;
    // Only `true` counts as disabled, so a connection without data is taken as enabled and its
    // first toggle disables it.
    const disabled = !(data.disabled === true);
    // The new stroke is spread last and so wins over the one held; other fields of data and style
    // are kept, and the connection keeps its place in the list.
    return { ...edge, data: { ...data, disabled }, style: { ...(edge.style as Fields | undefined), ...(disabled ? DISABLED_STYLE : ENABLED_STYLE) } };
  });
  return changeTo(document, { ...document, edges });
}

export function deleteConnection(document: BoardDocument, { id }: ConnectionArgs) {
  return changeTo(document, { ...document, edges: document.edges.filter((edge) => edge.id !== id) });
}

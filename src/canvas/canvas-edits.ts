// The canvas kit's lists as one value, and the connection strokes. Edits of
// the board are commands of the board model (src/board/command-table.ts);
// the kit's lists are derived from it (board-to-kit.ts).

import type { CanvasEdge, CanvasNode } from './node-types';

export interface Board {
  nodes: CanvasNode[];
  edges: CanvasEdge[];
}

export { DISABLED_STYLE, ENABLED_STYLE } from '../board/commands/toggle-connection';

// File → "Export JSON Canvas…" and "Export Bundle…": the board as it stands,
// every sound by the path it is read from, handed to the host, which asks
// where to write it.

import { useCallback } from 'react';
import { boardName } from '../../common/window-title';
import { exportNotice } from '../canvas/export-notice';
import type { CanvasEdge, CanvasNode } from '../canvas/node-types';
import { buildProjectDocument } from '../canvas/project-document';
import type { CanvasUIState } from '../canvas/ui-settings';
import type { BoardNoticeContent } from '../components/BoardNotice';
import { hostApi } from '../host';

export function useBoardExports(deps: {
  board: () => { nodes: readonly CanvasNode[]; edges: readonly CanvasEdge[] };
  uiState: () => CanvasUIState;
  boardFile: () => string | undefined;
  showNotice: (notice: BoardNoticeContent) => void;
}) {
  const { board, uiState, boardFile, showNotice } = deps;

  const exportAs = useCallback(
    async (operation: 'exportJsonCanvas' | 'exportBundle', what: string) => {
      const { nodes, edges } = board();
      const file = boardFile();
      // No board file: every sound by its absolute path; the host names each relative to what it writes.
      const document = buildProjectDocument(nodes, edges, uiState(), new Date());
      try {
        const notice = exportNotice(await hostApi[operation](boardName(file), document, file ?? null), what);
        if (notice) showNotice(notice);
      } catch (error) {
        console.error(`Cannot export the board as a ${what}:`, error);
        showNotice({ heading: `The ${what} was not written`, lines: [String(error)], failed: true });
      }
    },
    [board, uiState, boardFile, showNotice],
  );

  const exportJsonCanvas = useCallback(() => exportAs('exportJsonCanvas', 'JSON Canvas file'), [exportAs]);
  const exportBundle = useCallback(() => exportAs('exportBundle', 'bundle'), [exportAs]);
  return { exportJsonCanvas, exportBundle };
}

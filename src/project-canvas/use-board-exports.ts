// File → "Export JSON Canvas…": the board as it stands, every sound by the
// path it is read from, handed to the host, which asks where to write it.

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

  const exportJsonCanvas = useCallback(async () => {
    const { nodes, edges } = board();
    const file = boardFile();
    // No board file: every sound by its absolute path; the host writes each relative to the canvas where it can.
    const document = buildProjectDocument(nodes, edges, uiState(), new Date());
    try {
      const notice = exportNotice(await hostApi.exportJsonCanvas(boardName(file), document, file ?? null), 'JSON Canvas file');
      if (notice) showNotice(notice);
    } catch (error) {
      console.error('Cannot export the board as JSON Canvas:', error);
      showNotice({ heading: 'The JSON Canvas file was not written', lines: [String(error)], failed: true });
    }
  }, [board, uiState, boardFile, showNotice]);

  return { exportJsonCanvas };
}

import { useEffect } from 'react';
import type { ProjectFileToOpen } from '../common/records';
import type { ProjectEdgeRecord, ProjectNodeRecord, UIState } from './project-types';

export interface ProjectCanvasProps {
  onReturnToMenu: () => void;
  initialNodes: ProjectNodeRecord[];
  initialEdges: ProjectEdgeRecord[];
  initialUIState: UIState | undefined;
  userEmail: string | null;
  /**
   * A project the host asks to open in place of this one (a board named by a
   * second start). The canvas settles its unsaved changes first, exactly as
   * for returning to the menu, and then calls `onOpenRequestHandled` once for
   * this request. A newer request may replace it while the question is shown.
   */
  pendingOpenRequest?: ProjectFileToOpen | null;
  /**
   * `proceed` true: the changes were saved or discarded (or there were none)
   * and the root opens the request in a fresh canvas; false: the user chose to
   * stay, and the request is dropped.
   */
  onOpenRequestHandled?: (request: ProjectFileToOpen, proceed: boolean) => void;
}

/**
 * The canvas screen. The editing canvas is not part of this build yet, so the
 * screen says so plainly, shows what it was handed, and leads back.
 */
export function ProjectCanvas({
  onReturnToMenu,
  initialNodes,
  initialEdges,
  initialUIState,
  pendingOpenRequest,
  onOpenRequestHandled,
}: ProjectCanvasProps) {
  // Nothing can be edited here, so there are never unsaved changes to ask about.
  useEffect(() => {
    if (pendingOpenRequest) onOpenRequestHandled?.(pendingOpenRequest, true);
  }, [pendingOpenRequest, onOpenRequestHandled]);

  return (
    <div className="screen project-canvas" data-testid="project-canvas" style={{ display: 'grid', placeItems: 'center' }}>
      <div style={{ textAlign: 'center' }}>
        <p>The canvas is not available in this build yet.</p>
        <p data-testid="project-canvas-summary">
          {initialNodes.length} nodes, {initialEdges.length} connections, {initialUIState ? 'saved' : 'default'} interface
          settings
        </p>
        <button onClick={onReturnToMenu}>Back to the start screen</button>
      </div>
    </div>
  );
}

import type { ProjectEdgeRecord, ProjectNodeRecord, UIState } from './project-types';

export interface ProjectCanvasProps {
  onReturnToMenu: () => void;
  initialNodes: ProjectNodeRecord[];
  initialEdges: ProjectEdgeRecord[];
  initialUIState: UIState | undefined;
  userEmail: string | null;
}

/**
 * The canvas screen. The editing canvas is not part of this build yet, so the
 * screen says so plainly, shows what it was handed, and leads back.
 */
export function ProjectCanvas({ onReturnToMenu, initialNodes, initialEdges, initialUIState }: ProjectCanvasProps) {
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

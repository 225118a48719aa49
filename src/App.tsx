import { useCallback, useEffect, useState } from 'react';
import { ThemeProvider } from './context/ThemeProvider';
import { hostApi } from './host';
import { ProjectCanvas } from './ProjectCanvas';
import type { ProjectEdgeRecord, ProjectNodeRecord, UIState } from './project-types';

interface OpenProject {
  nodes: ProjectNodeRecord[];
  edges: ProjectEdgeRecord[];
  uiState: UIState | undefined;
}

/** The page's root: which screen fills the window, and what the canvas is opened with. */
export function App() {
  const [menuShown, setMenuShown] = useState(true);
  const [project, setProject] = useState<OpenProject>({ nodes: [], edges: [], uiState: undefined });
  const [userEmail, setUserEmail] = useState<string | null>(null);
  // Bumped whenever the window's focus state changes, so a shown start screen reads its list again.
  const [, setFocusChanges] = useState(0);

  useEffect(() => {
    let focused = document.hasFocus();
    const onFocusState = (now: boolean) => () => {
      if (now === focused) return;
      focused = now;
      setFocusChanges((count) => count + 1);
    };
    hostApi.onWindowFocus(onFocusState(true));
    hostApi.onWindowBlur(onFocusState(false));
  }, []);

  const onStartProject = useCallback(() => {
    setProject({ nodes: [], edges: [], uiState: undefined });
    setMenuShown(false);
  }, []);

  const onLoadProject = useCallback((nodes: ProjectNodeRecord[], edges: ProjectEdgeRecord[], uiState: UIState | undefined) => {
    setProject({ nodes, edges, uiState });
    setMenuShown(false);
  }, []);

  const onReturnToMenu = useCallback(() => setMenuShown(true), []);

  void onStartProject;
  void onLoadProject;
  void setUserEmail;

  return (
    <ThemeProvider>
      {menuShown ? (
        <div className="screen start-screen" data-testid="start-screen" />
      ) : (
        <ProjectCanvas
          onReturnToMenu={onReturnToMenu}
          initialNodes={project.nodes}
          initialEdges={project.edges}
          initialUIState={project.uiState}
          userEmail={userEmail}
        />
      )}
    </ThemeProvider>
  );
}

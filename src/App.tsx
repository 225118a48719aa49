import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProjectFileToOpen } from '../common/records';
import { useAdminIdentity } from './AdminIdentity';
import { MainMenu } from './components/MainMenu';
import { ScreenErrorBoundary } from './components/ScreenErrorBoundary';
import { projectToOpen, type ProjectToOpen } from './components/project-to-open';
import { ShortcutSheet } from './components/ShortcutSheet';
import { UpdateModal } from './components/UpdateModal';
import { ThemeProvider } from './context/ThemeProvider';
import { hostApi } from './host';
import type { ProjectEdgeRecord, ProjectNodeRecord, UIState } from './project-types';
import { STACKING } from './stacking';
import { onPageCommand } from './keys/page-commands';
import { usePageKeys } from './keys/use-page-keys';
import { useHostOpenRequest } from './use-host-open-request';
import { useProjectCanvas } from './use-project-canvas';
import { takeQuitRequest } from './quit-request';
import { UpdateService } from './utils/update-service';
import type { HistorySteps } from './board/history';
import type { RecoveredBoard } from './recovery/recovered-board';
import type { RestoredFile } from './recovery/restored-file';
import { RecoveryOffer } from './recovery/RecoveryOffer';
import { useRecoveryStart } from './recovery/use-recovery-start';

interface OpenProject {
  nodes: ProjectNodeRecord[];
  edges: ProjectEdgeRecord[];
  uiState: UIState | undefined;
  path: string | undefined;
  recovered?: { id: string; history: HistorySteps | null; file: RestoredFile | null };
  focusNodeId?: string;
}

/** The page's root: which screen fills the window, and what the canvas is opened with. */
export function App() {
  const [menuShown, setMenuShown] = useState(true);
  const [project, setProject] = useState<OpenProject>({ nodes: [], edges: [], uiState: undefined, path: undefined });
  const [userEmail, setUserEmail] = useState<string | null>(null);
  // Started as the administrator, that identity is the user e-mail whatever the start screen reports.
  const { startupUserEmail } = useAdminIdentity();
  const [updateDialogShown, setUpdateDialogShown] = useState(false);
  // Bumped whenever the window's focus state changes and whenever the root's
  // update dialog opens or closes, so a shown start screen reads its list again.
  const [refreshToken, setRefreshToken] = useState(0);
  const bump = useCallback(() => setRefreshToken((count) => count + 1), []);

  // The host offers no way to unsubscribe, so subscribe once for the page's life.
  const subscribed = useRef(false);
  useEffect(() => {
    if (subscribed.current) return;
    subscribed.current = true;
    let focused = document.hasFocus();
    const onFocusState = (now: boolean) => () => {
      if (now === focused) return;
      focused = now;
      bump();
    };
    hostApi.onWindowFocus(onFocusState(true));
    hostApi.onWindowBlur(onFocusState(false));
    // An open board asks "Save changes?" first; any other screen quits at once.
    hostApi.onQuitRequested(() => takeQuitRequest(() => void hostApi.quitApplication().catch((error: unknown) => console.error('Cannot quit:', error))));
  }, [bump]);

  // One start-up check; its answer belongs to the root and is never dropped.
  const startupChecked = useRef(false);
  useEffect(() => {
    if (startupChecked.current) return;
    startupChecked.current = true;
    void UpdateService.shouldShowUpdateModal().then((show) => {
      if (show) setUpdateDialogShown(true);
    });
  }, []);

  const dialogWasShown = useRef(updateDialogShown);
  useEffect(() => {
    if (dialogWasShown.current === updateDialogShown) return;
    dialogWasShown.current = updateDialogShown;
    bump();
  }, [updateDialogShown, bump]);

  // Every opening makes a fresh canvas, also when one canvas replaces another.
  const [canvasSerial, setCanvasSerial] = useState(0);
  const onLoadProject = useCallback((nodes: ProjectNodeRecord[], edges: ProjectEdgeRecord[], uiState: UIState | undefined, path?: string, focusNodeId?: string) => {
    setProject({ nodes, edges, uiState, path, ...(focusNodeId && { focusNodeId }) });
    setCanvasSerial((serial) => serial + 1);
    setMenuShown(false);
  }, []);
  const onStartProject = useCallback(() => onLoadProject([], [], undefined), [onLoadProject]);
  const onRestoreBoard = useCallback((board: RecoveredBoard) => {
    const { nodes, edges, uiState, path } = board.project;
    setProject({ nodes, edges, uiState, path, recovered: { id: board.id, history: board.history, file: board.file } });
    setCanvasSerial((serial) => serial + 1);
    setMenuShown(false);
  }, []);
  // Copies a crash left come before anything else; the board of a window that went in this run reopens at once.
  const recovery = useRecoveryStart(onRestoreBoard);
  const recoveryAnswered = recovery.checked && recovery.offered.length === 0;
  const onOpenProject = useCallback(
    (opened: ProjectToOpen) => onLoadProject(opened.nodes, opened.edges, opened.uiState, opened.path, opened.focusNodeId),
    [onLoadProject],
  );

  // The page's own keys and menu commands; the shortcuts sheet opens over any screen.
  usePageKeys();
  const [sheetShown, setSheetShown] = useState(false);
  useEffect(() => onPageCommand('showShortcuts', () => setSheetShown(true)), []);
  const onCloseSheet = useCallback(() => setSheetShown(false), []);

  // A project the host asks to open: from the start screen at once, from the
  // canvas once the canvas has settled its unsaved changes.
  const [openRequest, settleOpenRequest] = useHostOpenRequest();
  const openRequested = useCallback(
    (request: ProjectFileToOpen) => {
      settleOpenRequest(request);
      const opened = projectToOpen(request);
      if (opened) onOpenProject({ ...opened, path: request.path });
    },
    [settleOpenRequest, onOpenProject],
  );
  useEffect(() => {
    if (menuShown && recoveryAnswered && openRequest) openRequested(openRequest);
  }, [menuShown, recoveryAnswered, openRequest, openRequested]);
  const onOpenRequestHandled = useCallback(
    (request: ProjectFileToOpen, proceed: boolean) => (proceed ? openRequested(request) : settleOpenRequest(request)),
    [openRequested, settleOpenRequest],
  );

  const ProjectCanvas = useProjectCanvas(!menuShown);
  const onReturnToMenu = useCallback(() => setMenuShown(true), []);
  const onCloseUpdateDialog = useCallback(() => setUpdateDialogShown(false), []);

  return (
    <ThemeProvider>
      <ScreenErrorBoundary onBoard={!menuShown} onHome={onReturnToMenu} screenKey={menuShown ? 'home' : `board-${canvasSerial}`}>
        {menuShown ? (
          <MainMenu
            onStartProject={onStartProject}
            onLoadProject={onLoadProject}
            onUserChange={setUserEmail}
            refreshToken={refreshToken}
          />
        ) : !ProjectCanvas ? (
          // The canvas's script is still on its way: an empty screen until it is in.
          <div className="screen" data-testid="canvas-script-loading" />
        ) : (
          <ProjectCanvas
            key={canvasSerial}
            onReturnToMenu={onReturnToMenu}
            initialNodes={project.nodes}
            initialEdges={project.edges}
            initialUIState={project.uiState}
            boardPath={project.path}
            recovered={project.recovered}
            focusNodeId={project.focusNodeId}
            userEmail={startupUserEmail ?? userEmail}
            pendingOpenRequest={openRequest}
            onOpenRequestHandled={onOpenRequestHandled}
            onStartProject={onStartProject}
            onLoadProject={onOpenProject}
          />
        )}
      </ScreenErrorBoundary>
      {menuShown && <RecoveryOffer offered={recovery.offered} onRestore={(id) => void recovery.restore(id)} onDiscard={(id) => void recovery.discard(id)} />}
      <UpdateModal isVisible={updateDialogShown} onClose={onCloseUpdateDialog} zIndex={STACKING.rootUpdateDialog} />
      <ShortcutSheet isOpen={sheetShown} onClose={onCloseSheet} />
    </ThemeProvider>
  );
}

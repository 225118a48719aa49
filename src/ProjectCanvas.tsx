/*
 * Joins one open project's board to its screen: hooks for opening, importing, playback, saving,
 * export and leaving share the same store, kit and refs, and the JSX at the end draws the current
 * state. Edits go through the kit or the store, and the next render reads them back from the
 * board. Refs such as boardRef, uiRef and filePathRef give callbacks current values after their
 * own render has passed. A recovered board's steps must reach the kit before the opening hook
 * runs. Saving and the host's commands are guarded while the board opens, and going to the menu,
 * to another board or quitting asks about unsaved changes first.
 */
import {
  Background,
  BackgroundVariant,
  ReactFlow,
  ReactFlowProvider,
  useReactFlow,
  type Connection,
  type EdgeChangeset,
  type NodeChangeset,
  type XYPosition,
} from '@xyflow/react';
import '@xyflow/react/dist/style.css';
import type { ProjectFileToOpen } from '../common/records';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { edgeOfConnection } from './canvas/board-to-kit';
import { ENABLED_STYLE } from './canvas/canvas-edits';
import { commentId, newCommentNode, newTextNode, textId } from './canvas/new-nodes';
import { ClockIds } from './canvas/node-ids';
import { COMMENT_NODE, SOUND_NODE, type CanvasEdge, type CanvasNode } from './canvas/node-types';
import { saveProject } from './canvas/save-project';
import { boardName } from '../common/window-title';
import { useWindowTitle } from './use-window-title';
import { DEFAULT_BASE_POINT } from './canvas/sound-placement';
import { BatchProgress } from './components/BatchProgress';
import { BoardControls } from './components/BoardControls';
import { BoardNotice } from './components/BoardNotice';
import { CanvasMenu } from './components/CanvasMenu';
import { ConnectionMenu } from './components/ConnectionMenu';
import { DebugPanel } from './components/DebugPanel';
import { HelpControls } from './components/HelpControls';
import { ImportNotice } from './components/ImportNotice';
import { NoticeStack } from './components/NoticeStack';
import { FileVerificationModal } from './components/FileVerificationModal';
import { LayeredMinimap } from './components/LayeredMinimap';
import { LoadingScreen } from './components/LoadingScreen';
import { MinimapControls, nextMinimapScale } from './components/MinimapControls';
import { SaveConfirmationModal } from './components/SaveConfirmationModal';
import { SaveNotice } from './components/SaveNotice';
import { SoundPanel } from './components/SoundPanel';
import { StartInfo } from './components/StartInfo';
import { TimedAds } from './components/TimedAds';
import { TopBar } from './components/TopBar';
import { hostApi } from './host';
import NodeContextMenu from './nodes/NodeContextMenu';
import { TagsDialog } from './components/TagsDialog';
import { nodeTypes } from './nodes/node-types-map';
import { minimapStyle } from './project-canvas/minimap-style';
import { applyTitleVisibility } from './project-canvas/title-visibility';
import { useBoard } from './project-canvas/use-board';
import { useBoardKeys } from './project-canvas/use-board-keys';
import { useKitNodes } from './project-canvas/use-kit-nodes';
import { useBoardTravel } from './project-canvas/use-board-travel';
import { useClipboard } from './project-canvas/use-clipboard';
import { useCanvasEvents } from './project-canvas/use-canvas-events';
import { useSoundAnalysis } from './project-canvas/use-sound-analysis';
import { useCanvasMenus } from './project-canvas/use-canvas-menus';
import { useHistoryForHost, useHostWindow } from './project-canvas/use-host-window';
import { useLeaveGuard } from './project-canvas/use-leave-guard';
import { useLeaving } from './project-canvas/use-leaving';
import { useOpeningGuard } from './project-canvas/use-opening-guard';
import { useSaveNotice } from './project-canvas/use-save-notice';
import { onQuitRequest } from './quit-request';
import { usePlayback } from './project-canvas/use-playback';
import { LiveChainsContext } from './nodes/live-chains-context';
import { useMissingFiles } from './project-canvas/use-missing-files';
import { useLocateMissing } from './project-canvas/use-locate-missing';
import { isMissingSound } from './canvas/missing-sound';
import { useProjectOpening } from './project-canvas/use-project-opening';
import { useImportNotice } from './project-canvas/use-import-notice';
import { useAudioExport } from './project-canvas/use-audio-export';
import { ExportAudioDialog, ExportNotice, ExportProgressDialog } from './components/ExportAudioDialog';
import { useSoundImports } from './project-canvas/use-sound-imports';
import { useUISettings } from './project-canvas/use-ui-settings';
import { useViewFit } from './project-canvas/use-view-fit';
import { FIT_MIN_ZOOM, VIEW_MAX_ZOOM } from './project-canvas/view-fit';
import { isMac } from './keys/platform';
import { openProjectFile, openProjectWithDialog, type ProjectToOpen } from './components/project-to-open';
import type { SoundHit, SoundOnBoard } from '../common/search/sound-hits';
import { SoundSearch } from './search/SoundSearch';
import { onPageCommand } from './keys/page-commands';
import { STACKING } from './stacking';
import type { ProjectEdgeRecord, ProjectNodeRecord, UIState } from './project-types';
import type { HistorySteps } from './board/history';
import { useRecoveryCopy } from './recovery/use-recovery-copy';
import { soundsInHistory } from './recovery/history-sounds';
import type { RestoredFile } from './recovery/restored-file';
import { onPageEvent } from './page-events';
import './ProjectCanvas.css';

export interface ProjectCanvasProps {
  /**
   * Called once the save question is settled, but also handed to the missing-files hook as its
   * cancel callback, so it can run without that question.
   */
  onReturnToMenu: () => void;
  initialNodes: ProjectNodeRecord[];
  initialEdges: ProjectEdgeRecord[];
  initialUIState: UIState | undefined;
  /** For the diagnostics panel, which shows only for the administrator. */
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
  /** A new, empty board in place of this one (New board), once its unsaved changes are settled. */
  onStartProject?: () => void;
  /** A board picked in the open dialog (Open board), in place of this one. */
  onLoadProject?: (project: ProjectToOpen) => void;
  /** The file the board was opened from; none for a new board. */
  boardPath?: string;
  /**
   * A board restored from its recovery copy: the copy's id, the steps that
   * made it (null when they could not be read), and what its file held when
   * it was restored (null when it has none or it could not be read).
   */
  recovered?: { id: string; history: HistorySteps | null; file: RestoredFile | null };
  /** The node the opened board is centred on instead of fitted whole (a search's "Show"). */
  focusNodeId?: string;
}

const ADS_DELAY_MS = 2000;
/**
 * Kept outside the component so that React Flow receives the same object on each render instead of
 * a new prop every time.
 */
const DEFAULT_EDGE_OPTIONS = { type: 'smoothstep', style: ENABLED_STYLE };
/**
 * Selection swaps the colours: a selected node is filled with #ff5b49 and outlined in white, while
 * the others are dark with a #ff5b49 outline.
 */
const MINIMAP_NODE_COLOR = (node: CanvasNode) => (node.selected ? '#ff5b49' : '#0c0c0c');
const MINIMAP_STROKE_COLOR = (node: CanvasNode) => (node.selected ? '#ffffff' : '#ff5b49');
/**
 * Comments get a class of their own so that the stylesheet can tell them apart on the minimap;
 * other nodes get an empty one.
 */
const MINIMAP_CLASS = (node: CanvasNode) => (node.type === COMMENT_NODE ? 'minimap-comment' : '');
// Shift adds to the selection as Control (Command) does; Shift-drag on empty canvas still draws a selection box.
const MULTI_SELECTION_KEYS = ['Shift', isMac() ? 'Meta' : 'Control'];

/** The canvas screen of one open project; a fresh kit state for every project. */
export function ProjectCanvas(props: ProjectCanvasProps) {
  // The provider has to sit above CanvasScreen, because useReactFlow there reads the provider's
  // context. Merging the two components would put the hook outside the provider it needs.
  return (
    <ReactFlowProvider>
      <CanvasScreen {...props} />
    </ReactFlowProvider>
  );
}

/**
 * The hooks run from top to bottom and feed each other: the board comes first, then the settings,
 * the opening, the guard built from the opening's state, and after them the imports, saving and
 * leaving that depend on the guard. Check what a hook takes from those above it before moving it.
 */
function CanvasScreen({
  onReturnToMenu,
  initialNodes,
  initialEdges,
  initialUIState,
  userEmail,
  pendingOpenRequest,
  onOpenRequestHandled,
  onStartProject,
  onLoadProject,
  boardPath,
  recovered,
  focusNodeId,
}: ProjectCanvasProps) {
  const flow = useReactFlow<CanvasNode, CanvasEdge>();
  // `board` is the state of this render and is what the JSX draws. `boardRef` is for callbacks and
  // async work, which may run after newer edits and must see the current nodes. `store` takes
  // named steps, undo and redo; `kit` takes React Flow's change lists and newly made nodes.
  const { kit, store, board, model, boardRef, loadedSounds, loadedSoundsRef } = useBoard();
  // Before the opening installs the document: a recovered board opens with its steps, unsaved.
  useState(() => recovered && kit.recoverWith(recovered.history ?? { done: [], undone: [] }));
  useSoundAnalysis(store, board.nodes);
  const unsavedChanges = model.unsaved;
  // `ui` is for drawing and `uiRef` for handlers: the panel and minimap toggles flip the ref's
  // value at the moment of the click, not the one captured when they were rendered.
  const { ui, uiRef, updateUI } = useUISettings(initialUIState);
  const missingFiles = useMissingFiles({ kit, onCancel: onReturnToMenu });
  const locateMissing = useLocateMissing({ kit, boardRef });
  // Worked out in a state initialiser, so the history is walked once, on the first render, and the
  // opening hook gets the same result on later renders. A board that was not recovered goes in as
  // an empty history.
  const [historySounds] = useState(() => soundsInHistory(recovered?.history ?? { done: [], undone: [] }));
  // The last argument has three cases: undefined when the board was not recovered, null when it
  // was recovered but its file is absent or unreadable, and otherwise what the file held. Turning
  // null into undefined would merge the first two.
  const opening = useProjectOpening(initialNodes, initialEdges, kit, missingFiles.show, boardPath, historySounds, recovered && recovered.file);
  const { announceVolume } = useCanvasEvents(store, uiRef, ui.isMuted);
  const previews = usePlayback(board, boardRef, loadedSoundsRef, ui.globalVolume, ui.isMuted);
  useHostWindow(ui.isAlwaysOnTop);
  // The host gets two booleans. The labels are compared with undefined rather than tested for
  // truth, so an empty label would still count as a step; the canvas menu's undo and redo use the
  // same test.
  useHistoryForHost(model.undoLabel !== undefined, model.redoLabel !== undefined);
  // The arrow passes on what applyTitleVisibility returns, so a function returned there would run
  // as the effect's cleanup. Adding braces without a return would drop it.
  useEffect(() => applyTitleVisibility(ui.titleVisibility), [ui.titleVisibility]);

  // One id source serves imports, new comments and texts, pasting and the keyboard commands, so
  // they share one check for ids in use. The check reads boardRef when it is asked, so nodes added
  // after this object was made are seen too.
  const ids = useMemo(() => new ClockIds((id) => boardRef.current.nodes.some((node) => node.id === id)), [boardRef]);
  // Menu positions start as screen points, and new nodes need board coordinates. The conversion
  // depends on the current pan and zoom, so a function is passed and the point is converted when
  // needed.
  const menus = useCanvasMenus((point) => flow.screenToFlowPosition(point), boardRef, store);
  const { contextMenuPosition, closeMenus, nodeMenu, edgeMenu } = menus;

  // Its `tell` goes to the opening guard below and its `report` to handleSave, so messages from
  // both share one place in the notice stack.
  const saveNotice = useSaveNotice();
  // The board is still opening: its sounds load, or missing files are asked for.
  const guard = useOpeningGuard(opening.isLoading || missingFiles.dialog.isOpen, saveNotice.tell);
  // whenOpen wraps a handler together with a fallback of the handler's own result type: a resolved
  // promise for async handlers, undefined for plain ones. Callers can therefore use the wrapped
  // version exactly like the bare one.
  const { whenOpen } = guard;

  // Shared by file imports, pasting and adding a found sound, so files refused on these three ways
  // appear in the same notice.
  const importNotice = useImportNotice();
  const audioExport = useAudioExport(boardRef);
  const imports = useSoundImports({
    kit,
    ids,
    loadedSoundsRef,
    contextMenuPosition,
    closeMenus,
    toCanvas: (point) => flow.screenToFlowPosition(point),
    // Gives undefined when the node is no longer on the board, so the imports hook has to cope
    // with a node deleted while it was working.
    nodePosition: (nodeId) => boardRef.current.nodes.find((node) => node.id === nodeId)?.position,
    areaCentre: menus.areaCentre,
    reportRefused: importNotice.report,
    boardNodes: () => boardRef.current.nodes,
    whenOpen,
  });
  const { handleAddAudio } = imports;
  const viewFit = useViewFit({
    flow,
    nodes: board.nodes,
    ui,
    busy: imports.isAdding || opening.isLoading || missingFiles.dialog.isOpen,
    savedView: ui.viewport,
    focusNodeId,
  });
  // Once the opening's fit has shown it, the node a search's "Show" named is the selection.
  const focused = useRef(false);
  // Runs again as nodes arrive, because the named node may not be on the board in the first
  // renders. The ref is set just before the selection, so later edits to the nodes cannot bring
  // this selection back over the user's own. If the id is not on the board, nothing is selected
  // and the flag stays unset.
  useEffect(() => {
    if (focused.current || !focusNodeId || opening.isLoading || !board.nodes.some((node) => node.id === focusNodeId)) return;
    focused.current = true;
    store.select([focusNodeId]);
  }, [focusNodeId, opening.isLoading, board.nodes, store]);

  // Ctrl+F: the library's search over the board; a found sound placed here or shown where it lies.
  const [searchShown, setSearchShown] = useState(false);
  useEffect(() => onPageCommand('searchSounds', () => setSearchShown(true)), []);
  // Stays on this board only if the board has a file, the hit names that same file and the node is
  // still here; then the node is selected and centred. Otherwise the leaving flow opens the hit's
  // board. A sound deleted from this board since it was last saved takes that second way too, and
  // so does a hit seen from a new board without a file.
  const showFound = (found: SoundOnBoard) => {
    if (filePath && found.boardPath === filePath && board.nodes.some((node) => node.id === found.nodeId)) {
      store.select([found.nodeId]);
      viewFit.centreOn(found.nodeId);
      return;
    }
    askBeforeLeaving({ to: 'show', board: found });
  };
  // A search hit is used here for its path and name, but the import also needs a size, so the host
  // is asked for the file first.
  const addFound = async (hit: SoundHit) => {
    // A rejected call is turned into null, so a host error and a missing file end in the same
    // refusal notice instead of an unhandled rejection.
    const file = await hostApi.getFileForPath(hit.path).catch(() => null);
    if (!file) {
      importNotice.report([{ path: hit.path, name: hit.name, reason: 'could not be read' }]);
      return;
    }
    await imports.addFilesAtCentre([{ path: hit.path, name: hit.name, size: file.size }]);
  };

  // Shared way to add a comment or a text: take a fresh id, build the node and add it through the
  // kit as one named step. The node goes where the context menu was opened, or to
  // DEFAULT_BASE_POINT when no position is held. The position is read after closeMenus, so a
  // closeMenus that cleared it would send the nodes to the default point.
  const addAt = useCallback(
    (name: 'addComment' | 'addText', make: (time: number) => string, create: (id: string, position: XYPosition) => CanvasNode) => {
      closeMenus();
      const id = ids.next(make);
      kit.add(name, [create(id, contextMenuPosition.current ?? DEFAULT_BASE_POINT)]);
    },
    [closeMenus, kit, ids],
  );
  const handleAddComment = useCallback(() => addAt('addComment', commentId, newCommentNode), [addAt]);
  const handleAddText = useCallback(() => addAt('addText', textId, newTextNode), [addAt]);

  // The prop is only the starting value. After a save under another name this state holds the new
  // path, and it drives the window title and the test for whether a found sound is on this board.
  const [filePath, setFilePath] = useState(boardPath);
  useWindowTitle({ name: boardName(filePath), unsaved: unsavedChanges });
  // Brought level with the state on each render, and also written directly by handleSave, so that
  // code which runs between a save and the next render already sees the new file.
  const filePathRef = useRef(filePath);
  filePathRef.current = filePath;
  const { report: reportSave } = saveNotice;
  const recoveryCopy = useRecoveryCopy({ kit, recoveredId: recovered?.id, filePathRef, uiRef, opening: opening.isLoading || missingFiles.dialog.isOpen });
  // Writes the board and resolves to the path it was saved under, or to null for any other
  // outcome. With `askForNewFile` true (Save as) the current file is still passed along. Callers
  // test the result against null to learn whether the board really reached a file.
  const handleSave = useCallback(
    async (askForNewFile = false) => {
      // The document written is the one that has no unsaved changes, whatever changes while the host writes it.
      const written = store.current;
      // Taken before the await for the same reason as the document: what changes while the host is
      // writing is not part of this save and must not be marked as saved.
      const findingsTaken = store.findingsTaken;
      const file = filePathRef.current;
      // The view goes with the settings as it is now; moving it is no edit, yet the next save keeps it.
      const uiState = { ...uiRef.current, viewport: flow.getViewport() };
      const outcome = await saveProject(hostApi, boardRef.current, uiState, { file, askForNewFile, name: boardName(file) });
      // Only a completed save clears the unsaved mark and moves the board to the returned path.
      // After any other outcome the file name and the unsaved state stay as they were.
      if (outcome.kind === 'saved') {
        store.markSaved(written, findingsTaken);
        // Steps that save and go on (collecting sounds) need the new file before the next render.
        filePathRef.current = outcome.path;
        setFilePath(outcome.path);
      }
      // Called for each outcome, not just a success, so the notice hook decides what the user is
      // told.
      reportSave(outcome);
      return outcome.kind === 'saved' ? outcome.path : null;
    },
    [boardRef, uiRef, store, reportSave, flow],
  );

  // The fallback is null, the value handleSave gives when nothing was saved, so a caller that
  // receives it does not take the board for saved.
  const saveWhenOpen = whenOpen(handleSave, Promise.resolve(null));

  // Receives the bare handleSave along with whenOpen itself, and the three commands it returns go
  // into hostCommands without another wrapper.
  const travel = useBoardTravel({
    store,
    boardRef,
    uiRef,
    boardFileRef: filePathRef,
    save: handleSave,
    whenOpen,
    foundElsewhere: missingFiles.foundElsewhere,
  });
  const { showNotice } = travel;
  useEffect(
    () => onPageEvent('dragOutFailed', ({ message }) => showNotice({ heading: 'The sound cannot be dragged out', lines: [message], failed: true })),
    [showNotice],
  );
  const { collectSounds: handleCollectSounds, exportJsonCanvas: handleExportJsonCanvas, exportBundle: handleExportBundle } = travel;

  // The host's project commands; their accelerators belong to its menu, so they work in text areas too.
  const hostCommands = () => ({
    handleAddAudio: whenOpen(handleAddAudio, Promise.resolve()),
    handleAddComment: whenOpen(handleAddComment, undefined),
    handleAddText: whenOpen(handleAddText, undefined),
    handleSave: saveWhenOpen,
    handleCollectSounds,
    handleExportJsonCanvas,
    handleExportBundle,
  });
  // The host's listeners are registered once, but the handlers change from render to render. Each
  // listener looks up `commands.current` when it fires, so it runs the handlers of the latest
  // render without being registered again. Passing a handler directly would freeze the first
  // render's version.
  const commands = useRef(hostCommands());
  commands.current = hostCommands();
  useEffect(() => {
    hostApi.onMenuAddAudio(() => void commands.current.handleAddAudio());
    hostApi.onMenuAddComment(() => commands.current.handleAddComment());
    hostApi.onMenuAddText(() => commands.current.handleAddText());
    hostApi.onMenuSave(() => void commands.current.handleSave());
    // Save as is the same command with `askForNewFile` set to true; plain Save passes no argument
    // and gets the default of false.
    hostApi.onMenuSaveAs(() => void commands.current.handleSave(true));
    hostApi.onMenuCollectSounds(() => void commands.current.handleCollectSounds());
    hostApi.onMenuExportJsonCanvas(() => void commands.current.handleExportJsonCanvas());
    hostApi.onMenuExportBundle(() => void commands.current.handleExportBundle());
    // One call removes the listeners on unmount. The project that replaces this one has a fresh
    // canvas, which registers its own.
    return () => hostApi.removeMenuListeners();
  }, []);

  // The "Save changes?" question stands between the board and whatever replaces it.
  const leavingFlow = useLeaving({
    unsaved: guard.unsavedOnLeaving(unsavedChanges),
    // The leaving flow wants a yes or no: true only when a path came back. A save that was
    // cancelled, failed or held back gives null and so false.
    save: async () => (await saveWhenOpen()) !== null,
    // Carries out the chosen departure. Callbacks the owner left out make their case do nothing:
    // "new" needs onStartProject, while "show" and the open dialog in the last branch need
    // onLoadProject. A new kind of target needs its own branch above the last one, or it would
    // open the dialog.
    go: (target) => {
      if (target.to === 'menu') onReturnToMenu();
      else if (target.to === 'project') onOpenRequestHandled?.(target.request, true);
      else if (target.to === 'new') onStartProject?.();
      else if (target.to === 'quit') hostApi.quitApplication().catch((error: unknown) => console.error('Cannot quit:', error));
      else if (target.to === 'show') {
        // The found node's id is added to the loaded project as focusNodeId, so the canvas that
        // opens it can centre on that node and select it. The path is renamed because `boardPath`
        // is already this component's prop.
        const { boardPath: file, nodeId } = target.board;
        if (onLoadProject) void openProjectFile(file, (project) => onLoadProject({ ...project, focusNodeId: nodeId }));
      }
      // A cancelled open dialog leaves the board as it is.
      else if (onLoadProject) void openProjectWithDialog(onLoadProject, undefined, (heading) => travel.showNotice({ heading, lines: [], failed: true }));
    },
    // Only a request from the host has someone waiting for an answer, so only that one is reported
    // as declined. For the other targets, staying needs no further call here.
    stayed: (target) => {
      if (target.to === 'project') onOpenRequestHandled?.(target.request, false);
    },
    // Let go on purpose: the board's recovery copy goes with it before anything replaces the board.
    giveUp: () => recoveryCopy.discard(),
  });
  const { leaving, askBeforeLeaving } = leavingFlow;
  const handleHome = () => askBeforeLeaving({ to: 'menu' });
  // React compares the request by identity: rendering again with the same object asks nothing,
  // while a new object asks again even if it names the same file. A null request is ignored.
  useEffect(() => {
    if (pendingOpenRequest) askBeforeLeaving({ to: 'project', request: pendingOpenRequest });
    // Asked once per request, with the flag as it stands when the request arrives.
  }, [pendingOpenRequest]);
  useEffect(() => onQuitRequest(() => askBeforeLeaving({ to: 'quit' })), [askBeforeLeaving]);
  // Uses the same guarded flag as useLeaving above, so both judge unsaved changes alike while the
  // board is still opening.
  useLeaveGuard(guard.unsavedOnLeaving(unsavedChanges));

  // Once per canvas, two seconds after it opens; a canvas closed sooner shows nothing.
  const [adsShown, setAdsShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setAdsShown(true), ADS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  // Keeps one identity across renders, so the two-second timer's panel is not handed a new
  // callback whenever the canvas redraws.
  const closeAds = useCallback(() => setAdsShown(false), []);

  // React Flow draws these nodes, while the minimap, the menus and the lookups by id read
  // board.nodes directly.
  const kitNodes = useKitNodes(board);
  // The nodes are controlled: React Flow only reports what it wants changed, and the change shows
  // once the kit has applied it and a new list comes back. Without this handler, dragging and
  // selecting would have no lasting effect. The edges below work the same way.
  const onNodesChange = useCallback((changes: NodeChangeset<CanvasNode>) => kit.applyNodeChanges(changes.toArray()), [kit]);
  const onEdgesChange = useCallback((changes: EdgeChangeset<CanvasEdge>) => kit.applyEdgeChanges(changes.toArray()), [kit]);
  const { noteConnectionMade } = imports;
  // A connection that edgeOfConnection cannot turn into an edge adds nothing to the board.
  // noteConnectionMade runs in either case, because the imports hook also receives the drag's
  // start and end, and React Flow calls onConnect before onConnectEnd.
  const onConnect = useCallback(
    (connection: Connection) => {
      const edge = edgeOfConnection(connection);
      if (edge) store.perform('connect', { edge });
      noteConnectionMade();
    },
    [store, noteConnectionMade],
  );

  // Performs the same step as the toggle in the connection menu, so both ways can be undone alike.
  const onEdgeDoubleClick = useCallback((_event: unknown, edge: CanvasEdge) => void store.perform('toggleConnection', { id: edge.id }), [store]);

  // The menus keep ids, not nodes, and the lookup is repeated on each render. If the connection
  // disappears while its menu is open, the menu is no longer drawn. The node menu depends on
  // menuNodeIds instead, so it can outlast the node it was opened on while others of its group
  // remain; `menuNode` is then undefined.
  const menuNode = nodeMenu ? board.nodes.find((node) => node.id === nodeMenu.nodeId) : undefined;
  const menuEdge = edgeMenu ? board.edges.find((edge) => edge.id === edgeMenu.edgeId) : undefined;

  const clipboard = useClipboard({ kit, boardRef, ids, loadedSoundsRef, area: menus.area, toCanvas: (point) => flow.screenToFlowPosition(point), reportRefused: importNotice.report });
  // A paste while the board opens would be swept away when its nodes are installed.
  const boardKeys = useBoardKeys({ kit, boardRef, ids, closeMenus, ...clipboard, paste: whenOpen(clipboard.paste, Promise.resolve()), leaveFor: (to) => askBeforeLeaving({ to }) });
  // The nodes the node menu acts on that are still on the board.
  const menuNodeIds = new Set(nodeMenu?.nodeIds.filter((id) => board.nodes.some((node) => node.id === id)));
  // Holds the id of the sound whose tags are being edited, or null. The node is looked up from the
  // board on each render, so the dialog shows current data and goes away if the sound is removed.
  const [tagsFor, setTagsFor] = useState<string | null>(null);
  const tagsNode = tagsFor ? board.nodes.find((node) => node.id === tagsFor && node.type === SOUND_NODE) : undefined;
  const menuSound = menuNode?.type === SOUND_NODE ? menuNode : undefined;
  // Returns a click handler, or undefined when the menu is not on a sound or the sound has no
  // numeric tempo. The store is given the factor, 2 or 0.5, rather than a finished tempo, so the
  // step works from the value it finds when it runs.
  const scaleTempo = (command: 'doubleTempo' | 'halveTempo', factor: number) =>
    menuSound && typeof menuSound.data.tempo === 'number'
      ? () => {
          store.perform(command, { id: menuSound.id, factor });
          closeMenus();
        }
      : undefined;
  // With no path the host is not called, but the menu still closes. A failure to open the folder
  // is only logged and leaves the board as it is.
  const openFileLocation = () => {
    const path = menuNode?.type === SOUND_NODE ? menuNode.data.path : '';
    if (path) hostApi.openFileLocation(path).catch((error: unknown) => console.warn('Cannot open file location:', error));
    closeMenus();
  };

  return (
    <div className="screen project-canvas" data-testid="project-canvas">
      <div className="project-canvas__area" ref={menus.area} onContextMenu={menus.onAreaContextMenu}>
        <LiveChainsContext.Provider value={previews.chains}>
          <ReactFlow<CanvasNode, CanvasEdge>
            nodes={kitNodes}
            edges={board.edges}
            nodeTypes={nodeTypes}
            onNodesChange={onNodesChange}
            onEdgesChange={onEdgesChange}
            onConnect={onConnect}
            onConnectStart={imports.onConnectStart}
            onConnectEnd={imports.onConnectEnd}
            onPaneClick={closeMenus}
            onMove={closeMenus}
            onNodeContextMenu={menus.onNodeContextMenu}
            onNodeClick={closeMenus}
            // Keys are the page's own (use-board-keys): one way to delete, whichever key or menu.
            deleteKeyCode={null}
            multiSelectionKeyCode={MULTI_SELECTION_KEYS}
            onEdgeContextMenu={menus.onEdgeContextMenu}
            onEdgeDoubleClick={onEdgeDoubleClick}
            defaultEdgeOptions={DEFAULT_EDGE_OPTIONS}
            minZoom={FIT_MIN_ZOOM}
            maxZoom={VIEW_MAX_ZOOM}
            {...(viewFit.openingView && { defaultViewport: viewFit.openingView })}
            elevateNodesOnSelect={false}
            // The kit lifts the connections of a selected node above that node,
            // over its playback controls; layers stay as the records set them.
            elevateEdgesOnSelect={false}
          >
            <Background variant={BackgroundVariant.Dots} gap={20} size={1} color="#444444" />
            <BoardControls onFitView={viewFit.fitAll} />
            {ui.minimapVisible && (
              <LayeredMinimap
                nodes={board.nodes}
                style={minimapStyle(ui.minimapScale)}
                nodeColor={MINIMAP_NODE_COLOR}
                nodeStrokeColor={MINIMAP_STROKE_COLOR}
                nodeClassName={MINIMAP_CLASS}
              />
            )}
            <MinimapControls
              minimapVisible={ui.minimapVisible}
              minimapScale={ui.minimapScale}
              onToggleVisible={() => updateUI({ minimapVisible: !uiRef.current.minimapVisible })}
              onToggleScale={() => updateUI({ minimapScale: nextMinimapScale(uiRef.current.minimapScale) })}
            />
          </ReactFlow>
        </LiveChainsContext.Provider>
        {board.nodes.length === 0 && !opening.isLoading && <StartInfo onAddAudio={() => void handleAddAudio()} />}
        {menus.canvasMenu && (
          <CanvasMenu
            {...menus.canvasMenu}
            onAddAudio={() => void handleAddAudio()}
            onAddComment={handleAddComment}
            onAddText={handleAddText}
            canUndo={model.undoLabel !== undefined}
            canRedo={model.redoLabel !== undefined}
            onUndo={() => {
              closeMenus();
              store.undo();
            }}
            onRedo={() => {
              closeMenus();
              store.redo();
            }}
          />
        )}
        {nodeMenu && menuNodeIds.size > 0 && (
          <NodeContextMenu
            x={nodeMenu.x}
            y={nodeMenu.y}
            selectedCount={menuNodeIds.size}
            nodeKind={menuNode?.type}
            onDelete={() => boardKeys.removeNodes(menuNodeIds)}
            onDuplicate={() => boardKeys.duplicate(menuNodeIds)}
            onAddSounds={() => void handleAddAudio()}
            onAddComment={handleAddComment}
            onAddText={handleAddText}
            onOpenFileLocation={openFileLocation}
            onExportRegion={
              menuNode?.type === SOUND_NODE && menuNode.data.audioFile
                ? () => {
                    // The handler keeps the `menuNode` of its own render, so closing the menu
                    // first does not lose the id needed on the next line.
                    closeMenus();
                    audioExport.exportRegion(menuNode.id);
                  }
                : undefined
            }
            onCopyFile={
              menuNode?.type === SOUND_NODE && menuNode.data.audioFile
                ? () => {
                    closeMenus();
                    audioExport.copyFile(menuNode.id);
                  }
                : undefined
            }
            onDoubleTempo={scaleTempo('doubleTempo', 2)}
            onHalveTempo={scaleTempo('halveTempo', 0.5)}
            onEditTags={
              menuSound?.data.audioFile
                ? () => {
                    // The dialog takes its sound from this id and not from the menu, so it stays
                    // open after the menu has closed.
                    setTagsFor(menuSound.id);
                    closeMenus();
                  }
                : undefined
            }
            onLocateFile={
              menuNode && isMissingSound(menuNode)
                ? () => {
                    closeMenus();
                    void locateMissing(menuNode.id);
                  }
                : undefined
            }
          />
        )}
        {edgeMenu && menuEdge && (
          <ConnectionMenu
            x={edgeMenu.x}
            y={edgeMenu.y}
            isDisabled={menuEdge.data?.disabled === true}
            onToggle={() => {
              store.perform('toggleConnection', { id: menuEdge.id });
              menus.closeEdgeMenu();
            }}
            onDelete={() => {
              store.perform('deleteConnection', { id: menuEdge.id });
              menus.closeEdgeMenu();
            }}
          />
        )}
      </div>
      <TopBar
        onReturnToMenu={handleHome}
        onSave={() => void saveWhenOpen()}
        globalVolume={ui.globalVolume}
        onVolumeChange={(volume) => {
          // The volume is both stored and announced through useCanvasEvents. Muting needs no such
          // call, since that hook receives `ui.isMuted` as an argument on each render.
          updateUI({ globalVolume: volume });
          announceVolume(volume);
        }}
        isMuted={ui.isMuted}
        onMuteChange={(isMuted) => updateUI({ isMuted })}
        isAlwaysOnTop={ui.isAlwaysOnTop}
        onAlwaysOnTopChange={(isAlwaysOnTop) => updateUI({ isAlwaysOnTop })}
        titleVisibility={ui.titleVisibility}
        onTitleVisibilityChange={(titleVisibility) => updateUI({ titleVisibility })}
      />
      <SoundPanel
        isExpanded={ui.soundPanelExpanded}
        onToggle={() => updateUI({ soundPanelExpanded: !uiRef.current.soundPanelExpanded })}
        loadedSounds={loadedSounds}
        onPlaySound={(audio) => void previews.handlePlaySound(audio)}
        onStopSound={previews.handleStopSound}
        playingSound={previews.playingSound}
        onSoundClick={imports.handleSoundClick}
      />
      <HelpControls
        isExpanded={ui.helpPanelExpanded}
        onToggle={() => updateUI({ helpPanelExpanded: !uiRef.current.helpPanelExpanded })}
      />
      <BatchProgress progress={imports.progress} />
      <NoticeStack
        notices={[
          { key: 'save', shown: saveNotice.notice, view: <SaveNotice notice={saveNotice.notice} onDismiss={saveNotice.dismiss} /> },
          { key: 'import', shown: importNotice.refused.length > 0 ? importNotice.refused : null, view: <ImportNotice refused={importNotice.refused} onDismiss={importNotice.dismiss} /> },
          { key: 'board', shown: travel.notice, view: <BoardNotice notice={travel.notice} onDismiss={travel.dismissNotice} /> },
          { key: 'export', shown: audioExport.notice, view: audioExport.notice && <ExportNotice text={audioExport.notice} onDismiss={audioExport.dismissNotice} /> },
        ]}
      />
      {opening.isLoading && <LoadingScreen message={opening.message} />}
      {travel.progress !== null && <LoadingScreen message={travel.progress} />}
      <FileVerificationModal {...missingFiles.dialog} />
      {audioExport.asking && (
        <ExportAudioDialog
          firstSoundRate={audioExport.asking.firstSoundRate}
          hasLoops={audioExport.asking.hasLoops}
          onExport={audioExport.start}
          onCancel={audioExport.closeDialog}
        />
      )}
      {audioExport.progress && <ExportProgressDialog progress={audioExport.progress} onCancel={audioExport.cancel} />}
      {searchShown && (
        <div className="board-search" style={{ zIndex: STACKING.canvasMenus }} data-testid="board-search">
          <SoundSearch
            autoFocus
            onClose={() => setSearchShown(false)}
            onAdd={(hit) => void addFound(hit)}
            onShow={(found) => {
              // Closes the search first, since showFound either centres the node on this board or
              // starts leaving it, which may raise the save question.
              setSearchShown(false);
              showFound(found);
            }}
          />
        </div>
      )}
      {tagsNode?.type === SOUND_NODE && (
        <TagsDialog
          name={tagsNode.data.audioFile?.name ?? tagsNode.data.fileName ?? ''}
          tags={tagsNode.data.tags ?? []}
          onSave={(tags) => {
            // The tags change as a named step in the store, and clearing the id then closes the
            // dialog. Cancel clears the id alone, so the board is untouched.
            store.perform('editTags', { id: tagsNode.id, tags });
            setTagsFor(null);
          }}
          onCancel={() => setTagsFor(null)}
        />
      )}
      <SaveConfirmationModal
        isOpen={leaving !== null}
        onSave={() => leaving && void leavingFlow.saveAndLeave(leaving)}
        onDiscard={() => leaving && leavingFlow.leaveWithoutSaving(leaving)}
        onCancel={() => leaving && leavingFlow.stay(leaving)}
      />
      <DebugPanel
        userEmail={userEmail}
        nodesCount={board.nodes.length}
        edgesCount={board.edges.length}
        loadedSoundsCount={loadedSounds.length}
      />
      <TimedAds isVisible={adsShown} onClose={closeAds} />
    </div>
  );
}


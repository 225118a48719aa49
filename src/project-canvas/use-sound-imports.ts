// The ways sounds come onto the board besides opening: the audio dialog, a
// connection drag released on empty canvas, files dropped on the window, and a
// title clicked in the sound panel. None of them lands a node on another.

import type { FinalConnectionState, OnConnectStartParams, XYPosition } from '@xyflow/react';
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import type { ImportBatch, NativeFilesDropped, RefusedFile } from '../../common/records';
import { processAudioFilesInBatches, type DecodedFile } from '../audio/audio-batches';
import { decodeFileToImport } from '../audio/decode-sound';
import { pageRefusal } from '../audio/import-refusals';
import { edgeRecordOf, type KitBoard } from '../canvas/board-to-kit';
import { connectionToImported, newSoundNode, soundFromPanel, type ConnectionOrigin } from '../canvas/new-nodes';
import type { ClockIds } from '../canvas/node-ids';
import type { Rect } from '../canvas/free-placement';
import { boardRooms, soundRoom } from '../canvas/node-rects';
import { fullWidthOf, type CanvasNode, type LoadedSound } from '../canvas/node-types';
import { batchBase, cascadeWindowPoint, clearSpot, connectionDropBase, DEFAULT_BASE_POINT, gridSpot } from '../canvas/sound-placement';
import { IDLE_PROGRESS, type LoadingProgress } from '../components/BatchProgress';
import { hostApi } from '../host';
import { useAlive } from '../utils/use-alive';
import type { LoadedSoundsRef } from './use-board';

/** More files than this in one import show the progress box. */
const PROGRESS_ABOVE = 3;
/** Time for the kit's connection report of the same release to arrive. */
const CONNECTION_REPORT_WAIT_MS = 100;

export interface SoundImportsContext {
  kit: KitBoard;
  ids: ClockIds;
  loadedSoundsRef: LoadedSoundsRef;
  contextMenuPosition: MutableRefObject<XYPosition | null>;
  closeMenus: () => void;
  toCanvas: (windowPoint: XYPosition) => XYPosition;
  nodePosition: (nodeId: string) => XYPosition | undefined;
  /** The centre of the canvas area, in window pixels. */
  areaCentre: () => XYPosition | null;
  /** The files one import did not add, each with its reason, for the user to see. */
  reportRefused: (refused: readonly RefusedFile[]) => void;
  /** The board's nodes as they are now. */
  boardNodes: () => readonly CanvasNode[];
  /** The opening guard's: a drop is taken once the board has opened, refused before. */
  whenOpen: <A extends unknown[], R>(step: (...args: A) => R, refused: R) => (...args: A) => R;
}

async function askForFiles(): Promise<ImportBatch> {
  try {
    return await hostApi.openAudioFileDialog();
  } catch (error) {
    console.error('Failed to open the audio file dialog:', error);
    return { files: [], refused: [] };
  }
}

export function useSoundImports(context: SoundImportsContext) {
  const [progress, setProgress] = useState<LoadingProgress>(IDLE_PROGRESS);
  // Imports under way: their nodes arrive one by one, and the first view waits for the last.
  const [running, setRunning] = useState(0);
  const ctx = useRef(context);
  ctx.current = context;
  const alive = useAlive();
  // Numbers the imports, each of which is one step of the history.
  const imports = useRef(0);

  const whileRunning = useCallback(async <T,>(work: () => Promise<T>): Promise<T> => {
    setRunning((count) => count + 1);
    try {
      return await work();
    } finally {
      if (alive.current) setRunning((count) => count - 1);
    }
  }, []);

  /**
   * The grid from `base` (moved below the board when `moveBase` and it would
   * land on nodes); a file whose grid point is taken goes to the nearest free spot.
   */
  const runBatch = useCallback(
    async ({ files, refused }: ImportBatch, wanted: XYPosition, moveBase: boolean, onFile?: (file: DecodedFile, index: number, batch: string) => void) => {
      const showProgress = files.length > PROGRESS_ABOVE;
      if (showProgress) setProgress({ isLoading: true, current: 0, total: files.length, currentFile: '' });
      const before = boardRooms(ctx.current.boardNodes());
      const base = moveBase ? batchBase(wanted, files.length, before) : wanted;
      const placed: Rect[] = [];
      // The files of one import are one step of the history, however long they take to decode.
      const batch = `import-${++imports.current}`;
      const undecoded = await whileRunning(() =>
        processAudioFilesInBatches(files, {
          decode: decodeFileToImport,
          idFor: (index) => ctx.current.ids.next((time) => `sound-${time}-${index}`),
          onProgress: (current, total, currentFile) => {
            if (showProgress && alive.current) setProgress({ isLoading: true, current, total, currentFile });
          },
          onFile: (file, index) => {
            if (!alive.current) return;
            const width = fullWidthOf(file.audioBuffer.duration);
            const position = gridSpot(base, index, width, before, placed);
            placed.push(soundRoom(position, width));
            ctx.current.kit.add('addSounds', [newSoundNode(file.id, position, file)], [], { batch });
            onFile?.(file, index, batch);
          },
        }),
      );
      if (showProgress && alive.current) setProgress(IDLE_PROGRESS);
      if (alive.current) ctx.current.reportRefused([...refused, ...undecoded]);
    },
    [whileRunning],
  );

  /** Add sound(s): the audio dialog, then rows of five from the last empty-canvas right-click. */
  const handleAddAudio = useCallback(async () => {
    ctx.current.closeMenus();
    const choice = await askForFiles();
    if (!alive.current) return;
    const base = ctx.current.contextMenuPosition.current ?? DEFAULT_BASE_POINT;
    await runBatch(choice, base, true);
  }, [runBatch]);

  // The connection drag under way, and whether the kit reported a connection for it.
  const origin = useRef<ConnectionOrigin | null>(null);
  const connectionMade = useRef(false);

  const onConnectStart = useCallback((_event: unknown, params: OnConnectStartParams) => {
    connectionMade.current = false;
    origin.current =
      params.nodeId && params.handleType ? { nodeId: params.nodeId, handleId: params.handleId, handleType: params.handleType } : null;
  }, []);

  const noteConnectionMade = useCallback(() => {
    connectionMade.current = true;
  }, []);

  const onConnectEnd = useCallback(
    async (event: MouseEvent | TouchEvent, _state: FinalConnectionState) => {
      const from = origin.current;
      const finish = () => {
        connectionMade.current = false;
        origin.current = null;
      };
      if (!from) return finish();
      await new Promise((resolve) => setTimeout(resolve, CONNECTION_REPORT_WAIT_MS));
      if (connectionMade.current || !alive.current) return finish();
      const point = 'clientX' in event ? { x: event.clientX, y: event.clientY } : null;
      const choice = await askForFiles();
      if (!alive.current) return finish();
      if (choice.files.length === 0) ctx.current.reportRefused(choice.refused);
      else {
        const base = connectionDropBase(point, ctx.current.toCanvas, ctx.current.nodePosition(from.nodeId));
        const copy = { ...from };
        await runBatch(choice, base, false, (file, index, batch) => {
          const edge = edgeRecordOf(connectionToImported(copy, file.id));
          if (index === 0) ctx.current.kit.store.perform('connect', { edge }, { batch });
        });
      }
      finish();
    },
    [runBatch],
  );

  // Files dropped anywhere on the window reach the canvas from the host. Each
  // file goes to its point of the cascade from the drop point, or to the
  // nearest spot clear of the board and of the drop's files placed before it.
  useEffect(() => {
    const onDrop = async ({ files, refused, coordinates }: NativeFilesDropped) => {
      const undecoded: RefusedFile[] = [];
      const taken = boardRooms(ctx.current.boardNodes());
      const batch = `drop-${++imports.current}`;
      for (const [index, dropped] of files.entries()) {
        try {
          const sound = await decodeFileToImport(dropped);
          if (!alive.current) return;
          const id = ctx.current.ids.next((time) => `sound-${time}-${index}`);
          const width = fullWidthOf(sound.audioBuffer.duration);
          const position = clearSpot(ctx.current.toCanvas(cascadeWindowPoint(coordinates, index)), width, taken);
          taken.push(soundRoom(position, width));
          ctx.current.kit.add('addSounds', [newSoundNode(id, position, sound)], [], { batch });
        } catch (error) {
          console.error('Error processing dropped file:', error);
          undecoded.push(pageRefusal(dropped, error));
        }
      }
      if (alive.current) ctx.current.reportRefused([...refused, ...undecoded]);
    };
    // A drop while the board opens would be swept away when its nodes are installed.
    const takeDrop = (payload: NativeFilesDropped) => ctx.current.whenOpen(() => void whileRunning(() => onDrop(payload)), undefined)();
    hostApi.onFilesDroppedNative((_sender, payload) => takeDrop(payload));
    return () => hostApi.removeFilesDroppedNativeListener();
  }, [whileRunning]);

  /** A title clicked in the sound panel: that sound at the centre of the canvas area, or the nearest free spot. */
  const handleSoundClick = useCallback((entry: LoadedSound) => {
    const centre = ctx.current.areaCentre();
    if (!centre || !entry.audioBuffer) return;
    const id = ctx.current.ids.next((time) => `soundnode-${time}`);
    const position = clearSpot(ctx.current.toCanvas(centre), fullWidthOf(entry.audioBuffer.duration), boardRooms(ctx.current.boardNodes()));
    const node = soundFromPanel(entry, id, position);
    if (node) ctx.current.kit.add('addSounds', [node]);
  }, []);

  /** Files found elsewhere (a search's "Add to board"): placed around the centre of the canvas area, as an import. */
  const addFilesAtCentre = useCallback(
    async (files: ImportBatch['files']) => {
      const centre = ctx.current.areaCentre();
      await runBatch({ files, refused: [] }, centre ? ctx.current.toCanvas(centre) : DEFAULT_BASE_POINT, false);
    },
    [runBatch],
  );

  return { progress, isAdding: running > 0, handleAddAudio, onConnectStart, onConnectEnd, noteConnectionMade, handleSoundClick, addFilesAtCentre };
}

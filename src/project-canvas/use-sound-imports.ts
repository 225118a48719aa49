// The ways sounds come onto the board besides opening: the audio dialog, a
// connection drag released on empty canvas, files dropped on the window, and a
// title clicked in the sound panel.

import type { FinalConnectionState, OnConnectStartParams, XYPosition } from '@xyflow/react';
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import type { ImportBatch, NativeFilesDropped, RefusedFile } from '../../common/records';
import { processAudioFilesInBatches, type DecodedFile } from '../audio/audio-batches';
import { decodeFileToImport } from '../audio/decode-sound';
import { pageRefusal } from '../audio/import-refusals';
import { addEdges, addNodes } from '../canvas/canvas-edits';
import { connectionToImported, newSoundNode, soundFromPanel, type ConnectionOrigin } from '../canvas/new-nodes';
import type { ClockIds } from '../canvas/node-ids';
import { loadedSoundOf, type LoadedSound } from '../canvas/node-types';
import { cascadeWindowPoint, connectionDropBase, DEFAULT_BASE_POINT, gridPosition } from '../canvas/sound-placement';
import { IDLE_PROGRESS, type LoadingProgress } from '../components/BatchProgress';
import { hostApi } from '../host';
import type { BoardEdit } from './use-board';

/** More files than this in one import show the progress box. */
const PROGRESS_ABOVE = 3;
/** Time for the kit's connection report of the same release to arrive. */
const CONNECTION_REPORT_WAIT_MS = 100;

export interface SoundImportsContext {
  edit: BoardEdit;
  ids: ClockIds;
  loadedSoundsRef: MutableRefObject<LoadedSound[]>;
  setLoadedSounds: (update: (sounds: LoadedSound[]) => LoadedSound[]) => void;
  contextMenuPosition: MutableRefObject<XYPosition | null>;
  closeMenus: () => void;
  toCanvas: (windowPoint: XYPosition) => XYPosition;
  nodePosition: (nodeId: string) => XYPosition | undefined;
  /** The centre of the canvas area, in window pixels. */
  areaCentre: () => XYPosition | null;
  /** The files one import did not add, each with its reason, for the user to see. */
  reportRefused: (refused: readonly RefusedFile[]) => void;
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
  const ctx = useRef(context);
  ctx.current = context;
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const runBatch = useCallback(async ({ files, refused }: ImportBatch, base: XYPosition, onFile: (file: DecodedFile, index: number) => void) => {
    const showProgress = files.length > PROGRESS_ABOVE;
    if (showProgress) setProgress({ isLoading: true, current: 0, total: files.length, currentFile: '' });
    const undecoded = await processAudioFilesInBatches(files, {
      decode: decodeFileToImport,
      idFor: (index) => ctx.current.ids.next((time) => `sound-${time}-${index}`),
      onProgress: (current, total, currentFile) => {
        if (showProgress && alive.current) setProgress({ isLoading: true, current, total, currentFile });
      },
      onFile: (file, index) => {
        if (!alive.current) return;
        ctx.current.edit(() => addNodes([newSoundNode(file.id, gridPosition(base, index), file)]));
        onFile(file, index);
      },
    });
    if (showProgress && alive.current) setProgress(IDLE_PROGRESS);
    if (alive.current) ctx.current.reportRefused([...refused, ...undecoded]);
  }, []);

  /** Add sound(s): the audio dialog, then rows of five from the last empty-canvas right-click. */
  const handleAddAudio = useCallback(async () => {
    ctx.current.closeMenus();
    const choice = await askForFiles();
    if (!alive.current) return;
    const knownAtStart = ctx.current.loadedSoundsRef.current;
    const base = ctx.current.contextMenuPosition.current ?? DEFAULT_BASE_POINT;
    await runBatch(choice, base, (file) => {
      if (knownAtStart.some((sound) => sound.path === file.path)) return;
      ctx.current.setLoadedSounds((sounds) => [...sounds, loadedSoundOf(file.id, file)]);
    });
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
      if (choice.files.length === 0 && alive.current) ctx.current.reportRefused(choice.refused);
      if (choice.files.length > 0 && alive.current) {
        const base = connectionDropBase(point, ctx.current.toCanvas, ctx.current.nodePosition(from.nodeId));
        const copy = { ...from };
        await runBatch(choice, base, (file, index) => {
          ctx.current.setLoadedSounds((sounds) => [...sounds, loadedSoundOf(file.id, file)]);
          if (index === 0) ctx.current.edit(() => addEdges([connectionToImported(copy, file.id)]));
        });
      }
      finish();
    },
    [runBatch],
  );

  // Files dropped anywhere on the window reach the canvas from the host.
  useEffect(() => {
    const onDrop = async ({ files, refused, coordinates }: NativeFilesDropped) => {
      const undecoded: RefusedFile[] = [];
      for (const [index, dropped] of files.entries()) {
        try {
          const sound = await decodeFileToImport(dropped);
          if (!alive.current) return;
          const id = ctx.current.ids.next((time) => `sound-${time}-${index}`);
          ctx.current.setLoadedSounds((sounds) => [...sounds, loadedSoundOf(id, sound)]);
          const position = ctx.current.toCanvas(cascadeWindowPoint(coordinates, index));
          ctx.current.edit(() => addNodes([newSoundNode(id, position, sound)]));
        } catch (error) {
          console.error('Error processing dropped file:', error);
          undecoded.push(pageRefusal(dropped, error));
        }
      }
      if (alive.current) ctx.current.reportRefused([...refused, ...undecoded]);
    };
    hostApi.onFilesDroppedNative((_sender, payload) => void onDrop(payload));
    return () => hostApi.removeFilesDroppedNativeListener();
  }, []);

  /** A title clicked in the sound panel: that sound at the centre of the canvas area. */
  const handleSoundClick = useCallback((entry: LoadedSound) => {
    const centre = ctx.current.areaCentre();
    if (!centre) return;
    const id = ctx.current.ids.next((time) => `soundnode-${time}`);
    const node = soundFromPanel(entry, id, ctx.current.toCanvas(centre));
    if (node) ctx.current.edit(() => addNodes([node]));
  }, []);

  return { progress, handleAddAudio, onConnectStart, onConnectEnd, noteConnectionMade, handleSoundClick };
}

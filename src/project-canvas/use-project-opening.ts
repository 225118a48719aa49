// Opening a project: the document's connections at once, then its sounds read
// in one request, decoded once per distinct file, and the nodes installed in
// one step, or, when files are missing, handed to the missing-files dialog.

import { useEffect, useState } from 'react';
import type { DecodedSound } from '../audio/decode-sound';
import { readSounds } from '../audio/read-sounds';
import type { KitBoard } from '../canvas/board-to-kit';
import type { CheckedNode } from '../canvas/document-records';
import { openDocumentRecords, type OpenedRecords } from '../canvas/document-loader';
import type { CanvasEdge } from '../canvas/node-types';
import { loadingMessage } from '../canvas/project-document';
import { openedNodeList } from '../canvas/rebuild-nodes';
import { missingFileEntries, soundFileEntries, withSoundFileStates, type MissingFileEntry } from '../canvas/relocation';
import { hostApi } from '../host';
import type { ProjectEdgeRecord, ProjectNodeRecord } from '../project-types';

export interface OpeningState {
  isLoading: boolean;
  message: string;
}

/** An opened project some of whose files are missing: what the dialog rebuilds the node list from. */
export interface OpenedWithMissing {
  nodes: CheckedNode[];
  edges: CanvasEdge[];
  loadedByPath: ReadonlyMap<string, DecodedSound>;
  missing: MissingFileEntry[];
  /** What the board's file holds, against which it has unsaved changes; null when that is not known. */
  file: OpenedRecords | null;
}


/** The entries told apart by what the host finds at their paths; as they are when it cannot be asked. */
async function withHostStates(entries: MissingFileEntry[]): Promise<MissingFileEntry[]> {
  if (entries.length === 0) return entries;
  try {
    return withSoundFileStates(entries, await hostApi.soundFileStates(entries.map((entry) => entry.path)));
  } catch (error) {
    console.error('Error checking missing audio files:', error);
    return entries;
  }
}

export function useProjectOpening(
  initialNodes: ProjectNodeRecord[],
  initialEdges: ProjectEdgeRecord[],
  kit: KitBoard,
  onMissingFiles: (opened: OpenedWithMissing) => void,
  /** The file the board was opened from: its relative sound paths are read against its folder. */
  boardFile?: string,
  /** A restored board's sounds that only its history holds (node id → path): read too, so that undoing their removal brings them back playing. */
  historySounds: ReadonlyMap<string, string> = new Map(),
  /**
   * A restored board's file as read at its restore (null when it has none or
   * it could not be read): undoing back to it clears the unsaved mark. An
   * opened board's file is the document itself.
   */
  restoredFile?: { nodes: readonly unknown[]; edges: readonly unknown[] } | null,
): OpeningState {
  // A board with nodes is opening from its first render on, before its sounds are asked for.
  const [opening, setOpening] = useState<OpeningState>({ isLoading: initialNodes.length > 0, message: '' });

  useEffect(() => {
    let alive = true;
    const { nodes, edges } = openDocumentRecords(initialNodes, initialEdges, boardFile);
    const file = restoredFile === undefined ? { nodes, edges } : restoredFile && openDocumentRecords(restoredFile.nodes, restoredFile.edges, boardFile);
    // The opened document is what the board has no unsaved changes against.
    kit.install([], edges);
    const onBoard = new Set(nodes.map((node) => node.id));
    const gone = [...historySounds].filter(([id]) => !onBoard.has(id));
    if (nodes.length === 0 && gone.length === 0) {
      setOpening({ isLoading: false, message: '' });
      return;
    }

    const files = soundFileEntries(nodes);
    setOpening({ isLoading: true, message: loadingMessage(files.length) });
    void (async () => {
      const paths = [...new Set([...files.map((file) => file.path), ...gone.map(([, path]) => path)])];
      const loadedByPath: Map<string, DecodedSound> = await readSounds(paths, () => alive);
      if (!alive) return;
      for (const [id, path] of gone) {
        const sound = loadedByPath.get(path);
        if (sound) kit.setLive(id, { audioFile: sound.file, audioBuffer: sound.audioBuffer, ...(sound.playableFile && { playableFile: sound.playableFile }) });
      }
      if (nodes.length === 0) return setOpening({ isLoading: false, message: '' });
      const missing = await withHostStates(missingFileEntries(nodes, (path) => loadedByPath.has(path)));
      if (!alive) return;
      if (missing.length > 0) onMissingFiles({ nodes, edges, loadedByPath, missing, file });
      // An opened board's file is what it opens with; a restored one's is the file read at its restore.
      else if (restoredFile === undefined) kit.install(openedNodeList(nodes, loadedByPath), edges);
      else kit.install(openedNodeList(nodes, loadedByPath), edges, file && { nodes: openedNodeList(file.nodes, loadedByPath), edges: file.edges });
      setOpening({ isLoading: false, message: '' });
    })();
    return () => {
      alive = false;
    };
    // The canvas opens once, with what it was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return opening;
}

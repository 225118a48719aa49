// Opening a project: the document's connections at once, then its sounds read
// in one request, decoded once per distinct file, and the nodes installed in one step.

import { useEffect, useState } from 'react';
import { decodePayload } from '../audio/decode-sound';
import { addEdges, addNodes } from '../canvas/canvas-edits';
import { checkDocumentEdges, checkDocumentNodes } from '../canvas/document-records';
import type { LoadedSound } from '../canvas/node-types';
import {
  distinctSoundFiles,
  documentEdgesToCanvas,
  documentNodeToCanvas,
  loadingMessage,
  skipMissingFiles,
  type OpenedSound,
} from '../canvas/project-document';
import { hostApi } from '../host';
import type { ProjectEdgeRecord, ProjectNodeRecord } from '../project-types';
import type { BoardEdit } from './use-board';

export interface OpeningState {
  isLoading: boolean;
  message: string;
}

export function useProjectOpening(
  initialNodes: ProjectNodeRecord[],
  initialEdges: ProjectEdgeRecord[],
  edit: BoardEdit,
  setLoadedSounds: (sounds: LoadedSound[]) => void,
): OpeningState {
  const [opening, setOpening] = useState<OpeningState>({ isLoading: false, message: '' });

  useEffect(() => {
    let alive = true;
    const nodes = checkDocumentNodes(initialNodes);
    const edges = checkDocumentEdges(initialEdges);
    if (edges.length > 0) {
      const ids = new Set(nodes.map((node) => node.id));
      edit(() => addEdges(documentEdgesToCanvas(edges, ids)));
    }
    if (nodes.length === 0) return;

    const files = distinctSoundFiles(nodes);
    setOpening({ isLoading: true, message: loadingMessage(files.length) });
    void (async () => {
      let results: Awaited<ReturnType<typeof hostApi.readAudioFilesCached>> = [];
      try {
        if (files.length > 0) results = await hostApi.readAudioFilesCached(files.map((file) => file.path));
      } catch (error) {
        console.error('Error loading audio file:', error);
      }
      const byPath = new Map(results.map((result) => [result.path, result]));
      const sounds = new Map<string, OpenedSound>();
      const loaded: LoadedSound[] = [];
      for (const entry of files) {
        const result = byPath.get(entry.path);
        if (!result) continue;
        if (result.fromCache) console.log(`[Cache] Loaded from cache: ${result.name}`);
        try {
          const { file, playableFile, audioBuffer } = await decodePayload(result);
          sounds.set(entry.path, { file, playableFile, audioBuffer });
          loaded.push({ id: entry.nodeId, nodeId: entry.nodeId, name: result.name, file, playableFile, audioBuffer, path: entry.path });
        } catch (error) {
          console.error('Error loading audio file:', error);
        }
        if (!alive) return;
      }
      if (!alive) return;
      setLoadedSounds(loaded);
      // Until the missing-files dialog joins, files that could not be read or
      // decoded are skipped as that dialog's "Skip missing files" does: their
      // nodes stay without audio, so nothing of the project is lost on the next save.
      edit(() => addNodes(skipMissingFiles(nodes.map((node) => documentNodeToCanvas(node, sounds)))));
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

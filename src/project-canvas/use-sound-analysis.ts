// Brings each sound's analysis onto the board once the worker has it: its
// tempo, key and file hash are taken in without a step, for every node that
// plays the file (a duplicate's, a paste's, one of many on the board).

import { useEffect, useState } from 'react';
import { analysisOf } from '../analysis/sound-analyses';
import type { BoardStore } from '../board/board-store';
import { SOUND_NODE, type CanvasNode } from '../canvas/node-types';

export function useSoundAnalysis(store: BoardStore, nodes: readonly CanvasNode[]) {
  // Which nodes already wait for (or have) their file's analysis.
  const [asked] = useState(() => new WeakMap<Blob, Set<string>>());
  useEffect(() => {
    for (const node of nodes) {
      if (node.type !== SOUND_NODE || !node.data.audioFile) continue;
      const file = node.data.audioFile;
      const nodes = asked.get(file) ?? new Set<string>();
      asked.set(file, nodes);
      if (nodes.has(node.id)) continue;
      const analysis = analysisOf(file);
      if (!analysis) continue;
      nodes.add(node.id);
      void analysis.then((sound) => {
        if (!sound) return;
        const { contentHash, analysis: found } = sound;
        store.absorb('analysis', { id: node.id, contentHash, tempo: found.tempo?.bpm ?? null, musicalKey: found.key?.name ?? null });
      });
    }
  }, [store, nodes, asked]);
}

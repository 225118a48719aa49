// Brings each sound's analysis onto the board once the worker has it: its
// tempo, key and file hash are taken in without a step, for every node that
// plays the file (a duplicate's, a paste's, one brought back by an undo).

import { useEffect, useRef, useState } from 'react';
import type { AnalysedSound } from '../analysis/analysis-messages';
import { analysisOf } from '../analysis/sound-analyses';
import type { BoardStore } from '../board/board-store';
import { analysesToTake } from '../canvas/analyses-to-take';
import { SOUND_NODE, type CanvasNode } from '../canvas/node-types';

export function useSoundAnalysis(store: BoardStore, nodes: readonly CanvasNode[]) {
  const [found] = useState(() => new WeakMap<Blob, AnalysedSound>());
  const [waiting] = useState(() => new WeakSet<Blob>());
  const latest = useRef(nodes);
  latest.current = nodes;
  useEffect(() => {
    // One change of the board for all the nodes a file's analysis reaches: a
    // change each re-derived the kit's lists once per node, thousands of times on a large board.
    const takeIn = () => store.absorbEach('analysis', analysesToTake(latest.current, (file) => found.get(file)));
    for (const node of nodes) {
      if (node.type !== SOUND_NODE || !node.data.audioFile) continue;
      const file = node.data.audioFile;
      if (found.has(file) || waiting.has(file)) continue;
      const analysis = analysisOf(file);
      if (!analysis) continue;
      waiting.add(file);
      void analysis.then((sound) => {
        waiting.delete(file);
        if (!sound) return;
        found.set(file, sound);
        takeIn();
      });
    }
    takeIn();
  }, [store, nodes, found, waiting]);
}

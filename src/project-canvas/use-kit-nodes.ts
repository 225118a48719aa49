// The nodes the canvas hands its kit (`kit-reach.ts`): the sounds the view has
// reached, by the same drawn area that makes a stand-in whole, and every node
// that must be held wherever it lies. Whatever a chain or a key starts is
// held already: a chain runs along connections, whose ends are held, and a
// key plays the selected sounds.

import { useReactFlowStoreApi } from '@xyflow/react';
import { useEffect, useMemo, useState } from 'react';
import type { Board } from '../canvas/canvas-edits';
import { KitReach } from '../canvas/kit-reach';
import { SOUND_MIN_HEIGHT, SOUND_NODE, type CanvasNode, type SoundNodeData } from '../canvas/node-types';
import { cullingOf } from '../nodes/canvas-culling';
import { intrinsicWidthOf } from '../nodes/sound-trim';

const soundBox = (node: CanvasNode) => ({ x: node.position.x, y: node.position.y, width: intrinsicWidthOf(node.data as SoundNodeData), height: SOUND_MIN_HEIGHT });

export function useKitNodes(board: Board): CanvasNode[] {
  const { viewportStore } = useReactFlowStoreApi();
  const culling = cullingOf(viewportStore, 'none');
  const [reach] = useState(() => new KitReach<CanvasNode>({ reachedKind: SOUND_NODE, boxOf: soundBox, inReach: (box) => culling.covers(box) }));
  const [moves, setMoves] = useState(0);

  useEffect(
    () =>
      culling.onReach(() => {
        reach.reachMoved();
        setMoves((count) => count + 1);
      }),
    [culling, reach],
  );
  const nodes = useMemo(() => reach.nodesOf(board.nodes, board.edges), [reach, board, moves]);
  return nodes;
}

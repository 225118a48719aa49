// Whether a sound node's stand-in should become the whole node, by a culling
// that counts no node as near before the kit knows its view, so that a board
// opening makes whole only the nodes its first view reaches.

import { useReactFlowStoreApi } from '@xyflow/react';
import { useEffect, useState } from 'react';
import type { Rect } from '../canvas/view-culling';
import { cullingOf } from './canvas-culling';

/** Whether the node's box lies near the view, as the kit's view is known. */
export function useNearView(id: string, box: Rect): boolean {
  const culling = cullingOf(useReactFlowStoreApi().viewportStore, 'none');
  const [near, setNear] = useState(() => culling.move(id, box));
  const { x, y, width, height } = box;
  useEffect(() => {
    setNear(culling.watch(id, { x, y, width, height }, setNear));
    return () => culling.unwatch(id);
  }, [culling, id]);
  useEffect(() => setNear(culling.move(id, { x, y, width, height })), [culling, id, x, y, width, height]);
  return near;
}

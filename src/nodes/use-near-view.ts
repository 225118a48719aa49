// Whether a sound node's stand-in should become the whole node: one culling
// per canvas, like the drawing's, but one that counts no node as near before
// the kit knows its view, so that a board opening makes whole only the nodes
// its first view reaches.

import { useReactFlowStoreApi, type ReactFlowStoreApi } from '@xyflow/react';
import { useEffect, useState } from 'react';
import { ViewCulling, type Rect } from '../canvas/view-culling';

type ViewportStore = ReactFlowStoreApi['viewportStore'];

const cullings = new WeakMap<ViewportStore, ViewCulling>();

function nearCullingOf(store: ViewportStore): ViewCulling {
  let culling = cullings.get(store);
  if (!culling) {
    const made = new ViewCulling('none');
    const look = ({ transform: [x, y, zoom], width, height }: ReturnType<ViewportStore['getState']>) => made.look({ x, y, zoom, width, height });
    look(store.getState());
    // Lives as long as the canvas's store: both go when the canvas closes.
    store.subscribe(look);
    cullings.set(store, made);
    culling = made;
  }
  return culling;
}

/** Whether the node's box lies near the view, as the kit's view is known. */
export function useNearView(id: string, box: Rect): boolean {
  const culling = nearCullingOf(useReactFlowStoreApi().viewportStore);
  const [near, setNear] = useState(() => culling.move(id, box));
  const { x, y, width, height } = box;
  useEffect(() => {
    setNear(culling.watch(id, { x, y, width, height }, setNear));
    return () => culling.unwatch(id);
  }, [culling, id]);
  useEffect(() => setNear(culling.move(id, { x, y, width, height })), [culling, id, x, y, width, height]);
  return near;
}

// A node's side of the view culling: one culling per canvas, following the
// kit's viewport store through a single subscription, so a pan costs one
// check per frame rather than one per node.

import { useReactFlowStoreApi, type ReactFlowStoreApi } from '@xyflow/react';
import { useEffect, useState } from 'react';
import { ViewCulling, type Rect } from '../canvas/view-culling';

type ViewportStore = ReactFlowStoreApi['viewportStore'];

const cullings = new WeakMap<ViewportStore, ViewCulling>();

function cullingOf(store: ViewportStore): ViewCulling {
  let culling = cullings.get(store);
  if (!culling) {
    const made = new ViewCulling();
    const look = ({ transform: [x, y, zoom], width, height }: ReturnType<ViewportStore['getState']>) => made.look({ x, y, zoom, width, height });
    look(store.getState());
    // Lives as long as the canvas's store: both go when the canvas closes.
    store.subscribe(look);
    cullings.set(store, made);
    culling = made;
  }
  return culling;
}

/**
 * Whether the node's box lies near enough to the view to be drawn. A new node
 * is drawn through its first two frames wherever it lies, for the kit to
 * measure its size and connection points, which it keeps while the node is hidden.
 */
export function useInView(id: string, box: Rect): boolean {
  const culling = cullingOf(useReactFlowStoreApi().viewportStore);
  const [shown, setShown] = useState(() => culling.move(id, box));
  const [measured, setMeasured] = useState(false);
  const { x, y, width, height } = box;
  useEffect(() => {
    setShown(culling.watch(id, { x, y, width, height }, setShown));
    return () => culling.unwatch(id);
  }, [culling, id]);
  useEffect(() => setShown(culling.move(id, { x, y, width, height })), [culling, id, x, y, width, height]);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setMeasured(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown || !measured;
}

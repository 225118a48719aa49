// One view culling per canvas and kind, following the kit's viewport store
// through a single subscription, so a pan costs one check per frame rather
// than one per node. 'all' counts every node as in view until the kit knows
// its view (the drawing's); 'none' counts none (whether a stand-in is made whole).

import type { ReactFlowStoreApi } from '@xyflow/react';
import { ViewCulling } from '../canvas/view-culling';

type ViewportStore = ReactFlowStoreApi['viewportStore'];
type BeforeView = 'all' | 'none';

const cullings = { all: new WeakMap<ViewportStore, ViewCulling>(), none: new WeakMap<ViewportStore, ViewCulling>() };

export function cullingOf(store: ViewportStore, beforeView: BeforeView): ViewCulling {
  let culling = cullings[beforeView].get(store);
  if (!culling) {
    const made = new ViewCulling(beforeView);
    const look = ({ transform: [x, y, zoom], width, height }: ReturnType<ViewportStore['getState']>) => made.look({ x, y, zoom, width, height });
    look(store.getState());
    // Lives as long as the canvas's store: both go when the canvas closes.
    store.subscribe(look);
    cullings[beforeView].set(store, made);
    culling = made;
  }
  return culling;
}

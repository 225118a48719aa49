// Whether a canvas draws its sound nodes large enough to set them up whole
// (`detail-level.ts`), following the kit's viewport store through a single
// subscription per canvas that tells the nodes only when the answer changes,
// so a zoom or a pan costs one comparison per frame rather than one per node.

import type { ReactFlowStoreApi } from '@xyflow/react';
import { drawnLargeEnough } from './detail-level';

type ViewportStore = ReactFlowStoreApi['viewportStore'];

export interface DrawnSize {
  /** Whether nodes are drawn large enough now; false while the pane has no size yet. */
  large: () => boolean;
  subscribe: (listener: () => void) => () => void;
}

const sizes = new WeakMap<ViewportStore, DrawnSize>();

export function drawnSizeOf(store: ViewportStore): DrawnSize {
  let size = sizes.get(store);
  if (size) return size;
  const listeners = new Set<() => void>();
  const judge = ({ transform: [, , zoom], width, height }: ReturnType<ViewportStore['getState']>) => width > 0 && height > 0 && drawnLargeEnough(zoom);
  let large = judge(store.getState());
  // Lives as long as the canvas's store: both go when the canvas closes.
  store.subscribe((state) => {
    const now = judge(state);
    if (now === large) return;
    large = now;
    for (const listener of [...listeners]) listener();
  });
  size = {
    large: () => large,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  sizes.set(store, size);
  return size;
}

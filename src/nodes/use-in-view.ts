// A node's side of the view culling (`canvas-culling.ts`): whether it is drawn.

import { useReactFlowStoreApi } from '@xyflow/react';
import { useEffect, useRef, useState } from 'react';
import type { Rect } from '../canvas/view-culling';
import { cullingOf } from './canvas-culling';

/**
 * Whether the node's box lies near enough to the view to be drawn. A new node
 * is drawn through its first two frames wherever it lies, for the kit to
 * measure its size and connection points, which it keeps while the node is hidden.
 */
export function useInView(id: string, box: Rect): boolean {
  const culling = cullingOf(useReactFlowStoreApi().viewportStore, 'all');
  const [shown, setShown] = useState(() => culling.move(id, box));
  const [measured, setMeasured] = useState(false);
  // Measured while in view: kept aside, read when the node leaves the view (which renders it again).
  const measuredNow = useRef(false);
  const shownNow = useRef(shown);
  shownNow.current = shown;
  const { x, y, width, height } = box;
  useEffect(() => {
    setShown(culling.watch(id, { x, y, width, height }, setShown));
    return () => culling.unwatch(id);
  }, [culling, id]);
  useEffect(() => setShown(culling.move(id, { x, y, width, height })), [culling, id, x, y, width, height]);
  useEffect(() => {
    // A node in view renders nothing new once measured, so only one away from it is rendered again, to hide it.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        if (!shownNow.current) setMeasured(true);
        else measuredNow.current = true;
      });
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown || !(measured || measuredNow.current);
}

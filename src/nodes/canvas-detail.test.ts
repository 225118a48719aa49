/*
 * Checks how drawnSizeOf turns a stream of viewport changes into few notifications. A hand-made
 * store stands in for the kit's: a test moves its view, the store tells drawnSizeOf's
 * subscription, and that one tells the test's listener if the answer has flipped.
 */
import { describe, expect, it } from 'vitest';
import type { ReactFlowStoreApi } from '@xyflow/react';
import { drawnSizeOf } from './canvas-detail';

type ViewportStore = ReactFlowStoreApi['viewportStore'];
/**
 * The only parts of the kit's viewport state that the size check reads; zoom is the third number
 * of transform.
 */
interface View {
  transform: [number, number, number];
  width: number;
  height: number;
}

/** A viewport store that the test moves by hand. */
function viewportStore(first: View) {
  let state = first;
  const listeners = new Set<(state: View) => void>();
  const store = {
    getState: () => state,
    subscribe: (listener: (state: View) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as ViewportStore;
  // Replaces the state before telling the listeners, so getState and the value they are handed
  // agree. A size of 0 plays a pane that is not laid out.
  const view = (zoom: number, size = 800) => {
    state = { transform: [0, 0, zoom], width: size, height: size };
    for (const listener of listeners) listener(state);
  };
  return { store, view };
}

describe('whether a canvas draws its sounds large enough to set them up', () => {
  it('tells its nodes only when the answer changes, and says no while the pane has no size', () => {
    const { store, view } = viewportStore({ transform: [0, 0, 1], width: 0, height: 0 });
    const size = drawnSizeOf(store);
    expect(size.large()).toBe(false);
    const heard: boolean[] = [];
    size.subscribe(() => heard.push(size.large()));
    // The limit is a zoom of 0.5. 0.2 and 0.3 leave the answer at no, 0.6 turns it to yes, 1.5
    // keeps it, and 0.4 turns it back. The last view has zoom 1 but no size, so it is still a no
    // and goes unheard.
    view(0.2);
    view(0.3);
    view(0.6);
    view(1.5);
    view(0.4);
    view(1, 0);
    expect(heard).toEqual([true, false]);
    // Asking again for the same store gives the same object, hence no second subscription to it.
    expect(drawnSizeOf(store)).toBe(size);
  });

  it('stops telling a node that no longer listens', () => {
    const { store, view } = viewportStore({ transform: [0, 0, 0.2], width: 800, height: 800 });
    const size = drawnSizeOf(store);
    let heard = 0;
    const stop = size.subscribe(() => (heard += 1));
    view(1);
    stop();
    // This flips the answer back to no, so a listener still attached would have counted 2.
    view(0.2);
    expect(heard).toBe(1);
  });
});

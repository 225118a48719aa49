// Whether the component is still mounted, for answers that arrive after it has
// gone: they are dropped instead of updating a screen that no longer shows.

import { useEffect, useRef, type MutableRefObject } from 'react';

/** A ref that reads true while the component is mounted and false once it has unmounted. */
export function useAlive(): MutableRefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount: development's double mount runs the cleanup once in between.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

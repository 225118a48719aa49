// Whether a modal dialog stands over the screen, which keeps the page's keys
// to itself. Each dialog says so while it is open, so a key press need not
// search a large board's page for one.

import { useLayoutEffect } from 'react';

let open = 0;

/** Counts the calling dialog as open while `isOpen`. */
export function useModalOpen(isOpen: boolean): void {
  useLayoutEffect(() => {
    if (!isOpen) return;
    open += 1;
    return () => {
      open -= 1;
    };
  }, [isOpen]);
}

export const anyModalOpen = (): boolean => open > 0;

// Puts the title rule on the window. The page's title is the window's: the
// browser in app mode names its window after the page alone.

import { useEffect } from 'react';
import { windowTitle, type TitledBoard } from '../common/window-title';

/** Titles the window after the open board (its name and unsaved flag), or the start screen for null. */
export function useWindowTitle(board: TitledBoard | null): void {
  const title = windowTitle(board);
  useEffect(() => {
    document.title = title;
  }, [title]);
}

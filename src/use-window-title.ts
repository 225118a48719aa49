// Puts the title rule on the window: the page's own title, and the desktop
// window's, which the host sets since the browser would add its name after it.

import { useEffect } from 'react';
import { windowTitle, type TitledBoard } from '../common/window-title';
import { hostApi } from './host';

/** Titles the window after the open board (its name and unsaved flag), or the start screen for null. */
export function useWindowTitle(board: TitledBoard | null): void {
  const title = windowTitle(board);
  useEffect(() => {
    document.title = title;
    hostApi.setWindowTitle(title).catch(() => {
      // Outside the application window the page's own title is all there is.
    });
  }, [title]);
}

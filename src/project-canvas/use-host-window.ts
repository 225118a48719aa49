// What the host learns about the open canvas: that a project is open (so its
// menu offers the project commands), and whether the window stays on top.

import { useEffect, useRef } from 'react';
import { hostApi } from '../host';

const ignore = () => {};

export function useHostWindow(isAlwaysOnTop: boolean): void {
  const opened = useRef(false);
  useEffect(() => {
    void (async () => {
      try {
        // On a change the host drops and rebuilds the project commands, as it does at opening.
        if (opened.current) await hostApi.setProjectState(false);
        opened.current = true;
        await hostApi.setProjectState(true);
        await hostApi.setAlwaysOnTop(isAlwaysOnTop);
      } catch {
        // Nothing the canvas needs comes back from these.
      }
    })();
  }, [isAlwaysOnTop]);

  useEffect(
    () => () => {
      hostApi.setProjectState(false).catch(ignore);
    },
    [],
  );
}

/** Whether the board has a step to undo and one to redo, told at opening and at each change, so the host's Edit menu greys what cannot be done. */
export function useHistoryForHost(canUndo: boolean, canRedo: boolean): void {
  useEffect(() => {
    hostApi.setHistoryState(canUndo, canRedo).catch(ignore);
  }, [canUndo, canRedo]);
}

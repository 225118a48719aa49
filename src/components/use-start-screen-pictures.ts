// The start screen's two pictures are large vector drawings, which the
// engine draws on the page's own thread: tens of milliseconds each, before
// anything else of the screen can show. So the screen's first showing, the
// one made ahead into the entry document and taken over by hydration, goes
// without them and asks for them once the page runs; every showing drawn by
// the page itself has them from the start.

import { useSyncExternalStore } from 'react';

const noChanges = () => () => {};

/** Whether the start screen shows its pictures: not in the entry document nor while the page takes it over, else always. */
export function useStartScreenPictures(): boolean {
  return useSyncExternalStore(noChanges, () => true, () => false);
}

// The start screen's two pictures are large vector drawings, which the
// engine draws on the page's own thread: tens of milliseconds each, before
// anything else of the screen can show. So the screen's first showing, the
// one made ahead into the entry document, goes without them, and asks for
// them once the page runs; every later showing has them from the start.

import { useEffect, useState } from 'react';

let shownBefore = false;

/** Whether the start screen shows its pictures: not in the page's very first render, and from then on always. */
export function useStartScreenPictures(): boolean {
  const [shown, setShown] = useState(shownBefore);
  useEffect(() => {
    shownBefore = true;
    setShown(true);
  }, []);
  return shown;
}

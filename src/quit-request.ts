// What the page does when the user asks to quit (Quit, its key, the window's
// close): the board shown, if any, settles its unsaved changes first; with no
// board to ask, the application quits at once.

type Handler = () => void;

let boardHandler: Handler | null = null;

/** The open board takes quit requests until the returned function is called. */
export function onQuitRequest(handler: Handler): () => void {
  boardHandler = handler;
  return () => {
    if (boardHandler === handler) boardHandler = null;
  };
}

/** Hands a quit request to the open board, or quits through `quitNow` when none is open. */
export function takeQuitRequest(quitNow: () => void): void {
  if (boardHandler) boardHandler();
  else quitNow();
}

// The window class the browser gives the application's window (--class): the
// desktop entry names it, and the window is found by it on X11.
export const WINDOW_CLASS = 'Tonvell';

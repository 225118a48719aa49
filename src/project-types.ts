// The parts of a project document that the root hands from the start screen to the canvas.
// The canvas gives them their full shape; the root only carries them over unchanged.

export type ProjectNodeRecord = Record<string, unknown>;
export type ProjectEdgeRecord = Record<string, unknown>;
export type UIState = Record<string, unknown>;

// Where the minimap is drawn at a size factor. Enlarged, it is moved up and left
// by a third of its size and scaled about its top-right corner; the scaling
// grows it downwards by more than the move lifts it, so its bottom margin grows
// by the difference and the enlarged minimap keeps its distance from the
// window's bottom edge.

import type { CSSProperties } from 'react';

/** The kit's minimap height and the margin of its panels, px. */
export const MINIMAP_HEIGHT = 150;
export const PANEL_MARGIN = 15;
const MOVE = 0.33;

export function minimapStyle(scale: number): CSSProperties {
  if (scale <= 1) return { transition: 'transform 0.2s' };
  const grownBelow = Math.max(0, MINIMAP_HEIGHT * (scale - 1 - MOVE));
  return {
    transform: `translate(-${MOVE * 100}%, -${MOVE * 100}%) scale(${scale})`,
    transformOrigin: 'top right',
    transition: 'transform 0.2s, margin-bottom 0.2s',
    marginBottom: PANEL_MARGIN + grownBelow,
  };
}

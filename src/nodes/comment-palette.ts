// The comment box's colours.

import { ACCENT_COLOR } from '../canvas/node-types';

/** The ten colours offered, in order, five to a row. */
export const COMMENT_PALETTE = [
  '#ff5b49',
  '#49b6ff',
  '#49ff5b',
  '#ff49b6',
  '#b649ff',
  '#ffb649',
  '#5bff49',
  '#49ffb6',
  '#b6ff49',
  '#ff495b',
] as const;

/** The box's background: its colour at 64/255 opacity, so the board shows through. */
export function commentBackground(color: string | undefined): string {
  return `${color || ACCENT_COLOR}40`;
}

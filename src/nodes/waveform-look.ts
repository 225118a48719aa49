// How every sound node's waveform looks, shared by the live view and the still
// picture so that swapping one for the other changes nothing on screen.

import { ACCENT_COLOR, PIXELS_PER_SECOND } from '../canvas/node-types';

export const WAVEFORM_LOOK = {
  height: 40,
  normalize: true,
  waveColor: ACCENT_COLOR,
  progressColor: '#ffffff',
  cursorColor: '#ffffff',
  cursorWidth: 0.5,
  barWidth: 1,
  barGap: 2,
  barRadius: 0,
  minPxPerSec: PIXELS_PER_SECOND,
  fillParent: true,
  autoCenter: false,
  hideScrollbar: true,
} as const;

/**
 * The colour of the played part and the playhead: the theme's node text colour,
 * read when a view or a picture with a played part is made (white until the
 * page's style is there).
 */
export function playedColor(): string {
  const value = getComputedStyle(document.documentElement).getPropertyValue('--node-text-color').trim();
  return value || WAVEFORM_LOOK.progressColor;
}

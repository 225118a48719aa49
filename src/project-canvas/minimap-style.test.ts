import { describe, expect, it } from 'vitest';
import { MINIMAP_HEIGHT, minimapStyle, PANEL_MARGIN } from './minimap-style';

/** The drawn bottom edge's distance above the window's bottom, by the style's own transform. */
function bottomGap(scale: number): number {
  const style = minimapStyle(scale);
  const margin = typeof style.marginBottom === 'number' ? style.marginBottom : PANEL_MARGIN;
  if (!style.transform) return margin;
  const match = /translate\(-(\d+)%, -(\d+)%\) scale\(([\d.]+)\)/.exec(String(style.transform));
  if (!match) throw new Error(`unexpected transform ${style.transform}`);
  // About the top edge: the bottom lands at scale × height, then moves up by the share of the height.
  const drawnBottom = Number(match[3]) * MINIMAP_HEIGHT - (Number(match[2]) / 100) * MINIMAP_HEIGHT;
  return margin + MINIMAP_HEIGHT - drawnBottom;
}

describe('minimap style', () => {
  it('draws the plain minimap without transform, in the kit panel margin', () => {
    expect(minimapStyle(1)).toEqual({ transition: 'transform 0.2s' });
  });

  const cases = [1.5, 2];
  it.each(cases)('keeps the minimap enlarged by %s inside the window, a panel margin above its bottom', (scale) => {
    expect(minimapStyle(scale)).toMatchObject({ transform: `translate(-33%, -33%) scale(${scale})`, transformOrigin: 'top right' });
    expect(bottomGap(scale)).toBeCloseTo(PANEL_MARGIN);
  });
});

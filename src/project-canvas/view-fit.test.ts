/*
 * Checks the geometry behind a fit as plain arithmetic on one fixed 1200 by 800 window, with no
 * page drawn. Sizes of the floating elements become rectangles through `overlayRects`, and
 * `fitPadding` turns those and the content's shape into the padding that keeps the fitted area
 * clear of them. Expected numbers are backed by an overlap check, so a padding must both match and
 * leave each overlay uncovered. The saved view a board opens with is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { overlaps, type Rect } from '../canvas/free-placement';
import { FIT_MIN_ZOOM, fitPadding, openingView, overlayRects, VIEW_MAX_ZOOM, type CanvasOverlays, type Padding } from './view-fit';

const window = { width: 1200, height: 800 };
/**
 * A change replaces a whole entry, not single fields, so closing a panel means giving its width
 * and height again.
 */
const overlays = (changes: Partial<CanvasOverlays> = {}): CanvasOverlays => ({
  window,
  topBar: { width: 420, height: 50 },
  soundPanel: { open: true, width: 300, height: 320 },
  helpPanel: { open: true, width: 250, height: 280 },
  minimap: { visible: true, scale: 1 },
  minimapButtons: { width: 70, height: 32 },
  zoomControls: { width: 28, height: 110 },
  ...changes,
});

/**
 * What the padding leaves of the window: the wide row's padding gives x 20, y 420, 1160 wide and
 * 158 high.
 */
const fittedArea = (padding: Padding): Rect => ({
  x: padding.left,
  y: padding.top,
  width: window.width - padding.left - padding.right,
  height: window.height - padding.top - padding.bottom,
});

describe('what floats over the canvas', () => {
  it('finds the open panels where the style sheets put them, and closed ones as their toggles at the edges', () => {
    // The order of the rectangles is part of what is checked: the minimap comes last, which the
    // tests below rely on.
    const [topBar, sound, help, buttons, zoom, minimap] = overlayRects(overlays());
    expect({ topBar, sound, help, buttons, zoom, minimap }).toEqual({
      topBar: { x: 390, y: 20, width: 420, height: 50 },
      sound: { x: 880, y: 80, width: 300, height: 320 },
      help: { x: 20, y: 80, width: 250, height: 280 },
      buttons: { x: 1115, y: 598, width: 70, height: 32 },
      zoom: { x: 15, y: 675, width: 28, height: 110 },
      minimap: { x: 985, y: 635, width: 200, height: 150 },
    });
    const closed = overlayRects(overlays({ soundPanel: { open: false, width: 300, height: 320 }, helpPanel: { open: false, width: 250, height: 280 } }));
    expect(closed.slice(1, 3)).toEqual([
      { x: 1160, y: 88, width: 30, height: 30 },
      { x: 10, y: 88, width: 30, height: 30 },
    ]);
  });

  it('finds the enlarged minimap grown up and left, its bottom edge where it was, and leaves out a hidden one', () => {
    const minimap = overlayRects(overlays({ minimap: { visible: true, scale: 1.5 } })).at(-1)!;
    // At 1.5 the size is 300 by 225, and 560 + 225 keeps the bottom edge at 785, as at scale 1
    // (635 + 150).
    expect(minimap).toEqual({ x: 819, y: 560, width: 300, height: 225 });
    expect(overlayRects(overlays({ minimap: { visible: false, scale: 1 } }))).toHaveLength(5);
  });
});

describe('the padding of a fit', () => {
  // Each side clears its overlays by 20. For the wide row, the sound panel ends at 400, giving top
  // 420, and the minimap buttons start at 598, giving bottom 800 - 598 + 20 = 222. With the
  // minimap hidden the bottom stays 222, since the buttons are still there.
  const cases = [
    {
      name: 'a wide row of sounds: the panels are left out above it, the minimap and buttons below',
      layout: overlays(),
      content: { width: 1400, height: 200 },
      expected: { top: 420, right: 20, bottom: 222, left: 20 },
    },
    {
      name: 'a tall column: the panels are left out at the sides',
      layout: overlays(),
      content: { width: 200, height: 1400 },
      expected: { top: 90, right: 340, bottom: 20, left: 290 },
    },
    {
      name: 'closed panels and no minimap: little more than the margins',
      layout: overlays({
        soundPanel: { open: false, width: 300, height: 320 },
        helpPanel: { open: false, width: 250, height: 280 },
        minimap: { visible: false, scale: 1 },
      }),
      content: { width: 1400, height: 300 },
      expected: { top: 138, right: 20, bottom: 222, left: 20 },
    },
  ];
  it.each(cases)('$name', ({ layout, content, expected }) => {
    const padding = fitPadding(window, overlayRects(layout), content);
    expect(padding).toEqual(expected);
    expect(overlayRects(layout).filter((rect) => overlaps(rect, fittedArea(padding)))).toEqual([]);
  });

  it('keeps the room asked for beside the content free as well', () => {
    const padding = fitPadding(window, overlayRects(overlays()), { width: 1400, height: 200 }, { top: 45, right: 60 });
    expect(padding.top).toBe(420 + 45);
    // Taking the extra room off again gives a larger area, which must be clear too: the 45 and 60
    // come on top of the overlays' padding, not out of it.
    const contentArea = fittedArea({ ...padding, top: padding.top - 45, right: padding.right - 60 });
    expect(overlayRects(overlays()).filter((rect) => overlaps(rect, contentArea))).toEqual([]);
    // The baseline asks for the same top room, so the two results differ only by the 60 on the
    // right.
    expect(padding.right).toBe(fitPadding(window, overlayRects(overlays()), { width: 1400, height: 200 }, { top: 45 }).right + 60);
  });
});

describe('the view a board opens with', () => {
  // Only the zoom is held to the range; x and y pass through unchanged. With no saved view the
  // result is undefined, which leaves the opening to a fit.
  const cases = [
    { what: 'where it was left', saved: { x: -340, y: 95.5, zoom: 0.75 }, opens: { x: -340, y: 95.5, zoom: 0.75 } },
    { what: 'a zoom past the kit’s largest, held to it', saved: { x: 10, y: 20, zoom: 12 }, opens: { x: 10, y: 20, zoom: VIEW_MAX_ZOOM } },
    { what: 'a zoom below the kit’s smallest, held to it', saved: { x: 10, y: 20, zoom: 0.01 }, opens: { x: 10, y: 20, zoom: FIT_MIN_ZOOM } },
    { what: 'none saved: the first-view fit', saved: undefined, opens: undefined },
  ];
  it.each(cases)('$what', ({ saved, opens }) => {
    expect(openingView(saved)).toEqual(opens);
  });
});

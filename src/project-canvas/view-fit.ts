// Fitting the view to the board clear of what floats over the canvas: the top
// bar, the side panels, the minimap with its buttons and the zoom controls.
// Where each sits follows the style sheets (TopBar.css, SidePanels.css,
// MinimapControls.css, the kit's panels and minimap-style.ts); their sizes are
// measured by the caller.

import type { Viewport } from '../../common/document/ui-state';
import type { Rect } from '../canvas/free-placement';
import { MINIMAP_HEIGHT, PANEL_MARGIN } from './minimap-style';

export interface Size {
  width: number;
  height: number;
}

export interface Padding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What shows over the canvas and how big it is, in window pixels. */
export interface CanvasOverlays {
  window: Size;
  topBar: Size;
  soundPanel: Size & { open: boolean };
  helpPanel: Size & { open: boolean };
  minimap: { visible: boolean; scale: number };
  minimapButtons: Size;
  zoomControls: Size;
}

/** A fit never magnifies the board beyond its natural size. */
export const FIT_MAX_ZOOM = 1;
/** The kit's smallest zoom, which a fit cannot go below either. */
export const FIT_MIN_ZOOM = 0.2;
/** The kit's largest zoom. */
export const VIEW_MAX_ZOOM = 4;
/** Air between the fitted nodes and anything over them or the window's edge. */
const FIT_MARGIN = 20;

const TOP_BAR_TOP = 20;
const PANEL_TOP = 80;
const PANEL_SIDE = 20;
/** A closed panel leaves its 30-px toggle at the window's edge, 8 px below the panel's top. */
const TOGGLE = { size: 30, top: 8, soundFromRight: 40, helpFromLeft: 10 };
const MINIMAP_WIDTH = 200;
const MINIMAP_MOVE = 0.33;
const MINIMAP_BUTTONS_BOTTOM = 170;

/** The minimap's box: at the bottom-right margin, or enlarged about its moved top-right corner. */
function minimapRect(window: Size, scale: number): Rect {
  const right = window.width - PANEL_MARGIN;
  if (scale <= 1) return { x: right - MINIMAP_WIDTH, y: window.height - PANEL_MARGIN - MINIMAP_HEIGHT, width: MINIMAP_WIDTH, height: MINIMAP_HEIGHT };
  const grownBelow = Math.max(0, MINIMAP_HEIGHT * (scale - 1 - MINIMAP_MOVE));
  const top = window.height - PANEL_MARGIN - grownBelow - MINIMAP_HEIGHT - MINIMAP_MOVE * MINIMAP_HEIGHT;
  const width = MINIMAP_WIDTH * scale;
  return { x: right - MINIMAP_MOVE * MINIMAP_WIDTH - width, y: top, width, height: MINIMAP_HEIGHT * scale };
}

/** The boxes over the canvas, window pixels; a closed panel counts as its toggle. */
export function overlayRects(overlays: CanvasOverlays): Rect[] {
  const { window, topBar, soundPanel, helpPanel, minimap, minimapButtons, zoomControls } = overlays;
  const toggleTop = PANEL_TOP + TOGGLE.top;
  const rects: Rect[] = [
    { x: (window.width - topBar.width) / 2, y: TOP_BAR_TOP, ...topBar },
    soundPanel.open
      ? { x: window.width - PANEL_SIDE - soundPanel.width, y: PANEL_TOP, width: soundPanel.width, height: soundPanel.height }
      : { x: window.width - TOGGLE.soundFromRight, y: toggleTop, width: TOGGLE.size, height: TOGGLE.size },
    helpPanel.open
      ? { x: PANEL_SIDE, y: PANEL_TOP, width: helpPanel.width, height: helpPanel.height }
      : { x: TOGGLE.helpFromLeft, y: toggleTop, width: TOGGLE.size, height: TOGGLE.size },
    { x: window.width - PANEL_MARGIN - minimapButtons.width, y: window.height - MINIMAP_BUTTONS_BOTTOM - minimapButtons.height, ...minimapButtons },
    { x: PANEL_MARGIN, y: window.height - PANEL_MARGIN - zoomControls.height, ...zoomControls },
  ];
  if (minimap.visible) rects.push(minimapRect(window, minimap.scale));
  return rects.filter((rect) => rect.width > 0 && rect.height > 0);
}

type Side = keyof Padding;
const SIDES: Side[] = ['top', 'right', 'bottom', 'left'];

/** How far in from `side` the fitted area must start to leave `rect` outside it. */
function cutFrom(side: Side, rect: Rect, window: Size): number {
  switch (side) {
    case 'top':
      return rect.y + rect.height;
    case 'bottom':
      return window.height - rect.y;
    case 'left':
      return rect.x + rect.width;
    case 'right':
      return window.width - rect.x;
  }
}

const fittedZoom = (area: Size, content: Size) =>
  Math.min(FIT_MAX_ZOOM, Math.max(FIT_MIN_ZOOM, Math.min(area.width / Math.max(content.width, 1), area.height / Math.max(content.height, 1))));

/**
 * The per-side padding of a fit: the largest area of the window that no
 * overlay reaches, for content of this size (canvas units). Each overlay is
 * left out across one side; every way of choosing those sides is weighed,
 * the one that shows the content largest wins, and among equals the one
 * with the most room. `reserve` is kept free beside the content too, per
 * side: what the content draws outside the boxes the kit fits (sound nodes'
 * title rows stand above their boxes, and stick out to the right of narrow ones).
 */
export function fitPadding(window: Size, overlays: readonly Rect[], content: Size, reserve: Partial<Padding> = {}): Padding {
  const within = overlays.filter((rect) => rect.x < window.width && rect.x + rect.width > 0 && rect.y < window.height && rect.y + rect.height > 0);
  let best: { padding: Padding; zoom: number; room: number } | null = null;
  for (let choice = 0; choice < SIDES.length ** within.length; choice += 1) {
    const padding: Padding = { top: 0, right: 0, bottom: 0, left: 0 };
    let rest = choice;
    for (const rect of within) {
      const side = SIDES[rest % SIDES.length]!;
      rest = Math.floor(rest / SIDES.length);
      padding[side] = Math.max(padding[side], cutFrom(side, rect, window));
    }
    for (const side of SIDES) padding[side] += FIT_MARGIN + (reserve[side] ?? 0);
    const area = { width: window.width - padding.left - padding.right, height: window.height - padding.top - padding.bottom };
    if (area.width <= 0 || area.height <= 0) continue;
    const zoom = fittedZoom(area, content);
    const room = area.width * area.height;
    if (!best || zoom > best.zoom + 1e-9 || (Math.abs(zoom - best.zoom) <= 1e-9 && room > best.room)) best = { padding, zoom, room };
  }
  const margin = (side: Side) => FIT_MARGIN + (reserve[side] ?? 0);
  return best?.padding ?? { top: margin('top'), right: margin('right'), bottom: margin('bottom'), left: margin('left') };
}

/**
 * The view a board opens with: where it was left when it was saved, its zoom
 * held to the kit's range. None (an earlier document, a new board) means the
 * first-view fit once the nodes have arrived.
 */
export function openingView(saved: Viewport | undefined): Viewport | undefined {
  if (!saved) return undefined;
  return { x: saved.x, y: saved.y, zoom: Math.min(VIEW_MAX_ZOOM, Math.max(FIT_MIN_ZOOM, saved.zoom)) };
}

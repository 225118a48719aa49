// The view's fit to the board: once when something first comes onto an empty
// board (an opened project, the first import, comment box or label), after the
// whole of it has arrived, and whenever the zoom controls' fit button is
// pressed. A board saved with its view opens there instead, without a fit. Every fit keeps the nodes clear of what floats over the canvas and
// never magnifies beyond natural size; the user's own zooming keeps its range.
// The fit is worked out from the board's records, not from the nodes the kit
// holds (only those the view has reached, `kit-reach.ts`): by their measured
// sizes where the kit has measured them and their declared sizes elsewhere.
// The opening's fit is made again once the kit has measured what it holds,
// as the kit's own fit waited for those sizes.

import { getViewportForBounds, useNodesInitialized, useReactFlowStoreApi, type ReactFlowInstance } from '@xyflow/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Viewport } from '../../common/document/ui-state';
import { boardBounds, SOUND_TITLE_ABOVE } from '../canvas/node-rects';
import { SOUND_NODE, type CanvasEdge, type CanvasNode } from '../canvas/node-types';
import type { CanvasUIState } from '../canvas/ui-settings';
import { FIT_MAX_ZOOM, FIT_MIN_ZOOM, fitPadding, openingView, overlayRects, type Padding, type Size } from './view-fit';

/** How a fit is made; the padding is worked out as each fit reads it. */
interface ViewFitOptions {
  readonly maxZoom: number;
  readonly padding: Padding;
}

export interface ViewFitContext {
  flow: ReactFlowInstance<CanvasNode, CanvasEdge>;
  nodes: readonly CanvasNode[];
  ui: Pick<CanvasUIState, 'soundPanelExpanded' | 'helpPanelExpanded' | 'minimapVisible' | 'minimapScale'>;
  /** Something is still arriving (an import, an opening): the fit waits for all of it. */
  busy: boolean;
  /** The view the opened document was saved with, if any. */
  savedView?: Viewport;
  /** The node the opening's fit centres on (a search's "Show"), instead of the whole board. */
  focusNodeId?: string;
}

/** A floating element's layout size, before any slide or scale transform. */
function layoutSize(selector: string): Size {
  const element = document.querySelector<HTMLElement>(selector);
  return { width: element?.offsetWidth ?? 0, height: element?.offsetHeight ?? 0 };
}

/**
 * The right edge, in canvas units, of the drawn sound nodes' title rows. At a
 * fit's zoom (at most 1) the same count of window pixels covers them.
 */
function titleRowsRight(nodes: readonly CanvasNode[]): number {
  // The drawn rows are few beside a large board's records: looked up from the rows, not per record.
  const positions = new Map<string, number>();
  for (const node of nodes) if (node.type === SOUND_NODE) positions.set(node.id, node.position.x);
  let right = -Infinity;
  for (const row of document.querySelectorAll<HTMLElement>('.react-flow__node .sound-node__title-row')) {
    const x = positions.get(row.closest<HTMLElement>('.react-flow__node')?.dataset.id ?? '');
    if (x !== undefined) right = Math.max(right, x + row.offsetLeft + row.offsetWidth);
  }
  return right;
}

export function useViewFit({ flow, nodes, ui, busy, savedView, focusNodeId }: ViewFitContext): {
  openingView: Viewport | undefined;
  centreOn: (nodeId: string) => void;
  /** The view fitted to the whole board (the zoom controls' fit button). */
  fitAll: () => void;
} {
  const latest = useRef({ nodes, ui });
  latest.current = { nodes, ui };

  // Each fit reads `padding` as it is made (for the button, at the press), so
  // the fit follows the panels as they are then, not as they were last drawn.
  const options = useMemo<ViewFitOptions>(
    () => ({
      maxZoom: FIT_MAX_ZOOM,
      get padding() {
        const { nodes: current, ui: state } = latest.current;
        const window = { width: innerWidth, height: innerHeight };
        const overlays = overlayRects({
          window,
          topBar: layoutSize('.top-bar'),
          soundPanel: { ...layoutSize('.sound-panel'), open: state.soundPanelExpanded },
          helpPanel: { ...layoutSize('.help-panel'), open: state.helpPanelExpanded },
          minimap: { visible: state.minimapVisible, scale: state.minimapScale },
          minimapButtons: layoutSize('.minimap-controls'),
          zoomControls: layoutSize('.react-flow__controls'),
        });
        // A fit takes in the nodes' boxes; sound nodes' title rows stand above
        // theirs, and a one-shot's title is wider than its box, so that much is kept free too.
        const bounds = boardBounds(current);
        const content = bounds ?? { width: 1, height: 1 };
        const right = bounds ? Math.max(0, titleRowsRight(current) - (bounds.x + bounds.width)) : 0;
        return fitPadding(window, overlays, content, { top: SOUND_TITLE_ABOVE, right });
      },
    }),
    [],
  );

  // The kit starts at the saved view; the opened document's nodes then arrive without a fit.
  // A board opened to show one node (a search's "Show") is centred on it instead.
  const [opening] = useState(() => (focusNodeId ? undefined : openingView(savedView)));
  const keepOpeningView = useRef(opening !== undefined);

  const { viewportStore } = useReactFlowStoreApi();
  /** Fits the view to these nodes of the board (all of them by default); false while the pane has no size yet. */
  const fitTo = useCallback(
    (ids?: ReadonlySet<string>, duration?: number): boolean => {
      const { width, height } = viewportStore.getState();
      const chosen = ids ? latest.current.nodes.filter((node) => ids.has(node.id)) : latest.current.nodes;
      const bounds = boardBounds(chosen);
      if (!bounds || !(width > 0 && height > 0)) return false;
      const viewport = getViewportForBounds(bounds, width, height, FIT_MIN_ZOOM, options.maxZoom, options.padding);
      void flow.setViewport(viewport, duration ? { duration } : undefined);
      return true;
    },
    [viewportStore, flow, options],
  );

  // An empty board waits for a fit; the first nodes, once all have arrived, get it.
  const fitPending = useRef(true);
  const [settling, setSettling] = useState<ReadonlySet<string> | 'all' | null>(null);
  const empty = nodes.length === 0;
  useEffect(() => {
    if (empty) {
      fitPending.current = true;
      return;
    }
    if (busy || !fitPending.current) return;
    fitPending.current = false;
    if (keepOpeningView.current) {
      keepOpeningView.current = false;
      return;
    }
    const focus = focusNodeId && nodes.some((node) => node.id === focusNodeId) ? new Set([focusNodeId]) : undefined;
    fitTo(focus);
    setSettling(focus ?? 'all');
    // Only the first nodes' arrival decides; later ones never bring the fit back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [empty, busy, fitTo]);

  // Once the kit has measured the nodes it holds (their titles drawn too), the opening's fit is made again.
  const measured = useNodesInitialized();
  useEffect(() => {
    if (!settling || !measured) return;
    if (fitTo(settling === 'all' ? undefined : settling)) setSettling(null);
  }, [settling, measured, fitTo]);

  /** The view moved to show this node at its middle, as the opening's fit does. */
  const centreOn = useCallback((nodeId: string) => void fitTo(new Set([nodeId]), 200), [fitTo]);
  const fitAll = useCallback(() => void fitTo(), [fitTo]);

  return { openingView: opening, centreOn, fitAll };
}

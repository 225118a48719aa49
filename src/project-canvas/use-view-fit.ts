// The view's fit to the board: once when something first comes onto an empty
// board (an opened project, the first import, comment box or label), after the
// whole of it has arrived, and whenever the zoom controls' fit button is
// pressed. A board saved with its view opens there instead, without a fit. Every fit keeps the nodes clear of what floats over the canvas and
// never magnifies beyond natural size; the user's own zooming keeps its range.

import type { ReactFlowInstance } from '@xyflow/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Viewport } from '../../common/document/ui-state';
import { boardBounds, SOUND_TITLE_ABOVE } from '../canvas/node-rects';
import { SOUND_NODE, type CanvasEdge, type CanvasNode } from '../canvas/node-types';
import type { CanvasUIState } from '../canvas/ui-settings';
import { FIT_MAX_ZOOM, fitPadding, openingView, overlayRects, type Padding, type Size } from './view-fit';

/** The fit options the kit takes; the padding is worked out when the kit reads it. */
export interface ViewFitOptions {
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
  let right = -Infinity;
  for (const node of nodes) {
    if (node.type !== SOUND_NODE) continue;
    const row = document.querySelector<HTMLElement>(`.react-flow__node[data-id="${CSS.escape(node.id)}"] .sound-node__title-row`);
    if (row) right = Math.max(right, node.position.x + row.offsetLeft + row.offsetWidth);
  }
  return right;
}

export function useViewFit({ flow, nodes, ui, busy, savedView, focusNodeId }: ViewFitContext): {
  options: ViewFitOptions;
  openingView: Viewport | undefined;
  centreOn: (nodeId: string) => void;
} {
  const latest = useRef({ nodes, ui });
  latest.current = { nodes, ui };

  // The kit reads `padding` as it fits (for the button, at the press), so the
  // fit follows the panels as they are then, not as they were last drawn.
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
        // The kit fits the nodes' boxes; sound nodes' title rows stand above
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

  // An empty board waits for a fit; the first nodes, once all have arrived, get it.
  const fitPending = useRef(true);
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
    // The kit fits once every node is drawn and measured.
    const focus = focusNodeId && nodes.some((node) => node.id === focusNodeId) ? [{ id: focusNodeId }] : undefined;
    void flow.fitView(focus ? { ...options, nodes: focus } : options);
    // Only the first nodes' arrival decides; later ones never bring the fit back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [empty, busy, flow, options]);

  /** The view moved to show this node at its middle, as the opening's fit does. */
  const centreOn = useMemo(() => (nodeId: string) => void flow.fitView({ ...options, nodes: [{ id: nodeId }], duration: 200 }), [flow, options]);

  return { options, openingView: opening, centreOn };
}

import { Panel, useOptionsStore, useReactFlowStoreApi, useShallow, useViewportStore } from '@xyflow/react';
import { XYMinimap, type XYMinimapInstance } from '@xyflow/system';
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { boardBounds, nodeBox } from '../canvas/node-rects';
import type { CanvasNode } from '../canvas/node-types';
import { MinimapDrawing, minimapFrame, type NodeLook } from './minimap-drawing';
import './LayeredMinimap.css';

interface Look {
  style: CSSProperties;
  nodeColor: (node: CanvasNode) => string;
  nodeStrokeColor: (node: CanvasNode) => string;
  nodeClassName: (node: CanvasNode) => string;
}

/** The kit's minimap size, px. */
const SIZE = { width: 200, height: 150 };
const ZOOM_STEP = 0.25;


/**
 * The board's minimap, drawn as two, one over the other: below, every node of
 * the board (from its records: the kit holds only the nodes the view has
 * reached), in a layer of its own that a pan leaves as it is; above, the
 * view's frame, which moves with every frame of a pan and takes the pointer.
 * Drawn as one, every frame of a pan painted every node of the board once more.
 */
export function LayeredMinimap({ nodes, style, nodeColor, nodeStrokeColor, nodeClassName }: Look & { nodes: readonly CanvasNode[] }) {
  const { transform, width, height } = useViewportStore(useShallow((s) => ({ transform: s.transform, width: s.width, height: s.height })));
  const [x, y, zoom] = transform;
  const view = { x: -x / zoom, y: -y / zoom, width: width / zoom, height: height / zoom };
  const bounds = useMemo(() => boardBounds(nodes), [nodes]);
  const frame = minimapFrame(bounds, view, SIZE);
  const viewBox = `${frame.box.x} ${frame.box.y} ${frame.box.width} ${frame.box.height}`;
  const lookOf = (node: CanvasNode): NodeLook => ({ fill: nodeColor(node), stroke: nodeStrokeColor(node), className: nodeClassName(node) });
  return (
    <>
      <Panel position="bottom-right" className="react-flow__minimap layered-minimap__nodes" aria-hidden style={style} data-testid="rf__minimap">
        <svg width={SIZE.width} height={SIZE.height} viewBox={viewBox} className="react-flow__minimap-svg">
          <MinimapNodes nodes={nodes} lookOf={lookOf} />
        </svg>
      </Panel>
      <ViewFrame style={style} viewBox={viewBox} mask={frame.mask} scale={frame.scale} flowWidth={width} flowHeight={height} />
    </>
  );
}

const MinimapNodes = memo(
  function MinimapNodes({ nodes, lookOf }: { nodes: readonly CanvasNode[]; lookOf: (node: CanvasNode) => NodeLook }) {
    // The kit's node objects are kept while their records are: a change draws again only the runs it touched.
    const [drawing] = useState(() => new MinimapDrawing<CanvasNode>(nodeBox, lookOf));
    return drawing.paths(nodes).map((path) => (
      <path key={path.key} className={`react-flow__minimap-node ${path.className}`} d={path.d} style={{ fill: path.fill, stroke: path.stroke }} shapeRendering="crispEdges" />
    ));
  },
  // The looks are the canvas's constant functions: only the nodes redraw it.
  (before, after) => before.nodes === after.nodes,
);

interface FrameProps {
  style: CSSProperties;
  viewBox: string;
  mask: string;
  scale: number;
  flowWidth: number;
  flowHeight: number;
}

/** The view's frame over the nodes: the shade outside the view, panned by a drag and zoomed by the wheel, as the kit's minimap is. */
function ViewFrame({ style, viewBox, mask, scale, flowWidth, flowHeight }: FrameProps) {
  const { optionsStore, viewportStore } = useReactFlowStoreApi();
  const panZoom = useOptionsStore((s) => s.panZoom);
  const translateExtent = useOptionsStore((s) => s.translateExtent);
  const label = useOptionsStore((s) => s.ariaLabelConfig['minimap.ariaLabel']);
  const svg = useRef<SVGSVGElement>(null);
  const instance = useRef<XYMinimapInstance | null>(null);
  const scaleRef = useRef(scale);
  scaleRef.current = scale;

  useEffect(() => {
    const current = optionsStore.getState().panZoom;
    if (!svg.current || !current) return;
    const made = XYMinimap({ domNode: svg.current, panZoom: current, getTransform: () => viewportStore.getState().transform, getViewScale: () => scaleRef.current });
    instance.current = made;
    return () => {
      made.destroy();
      instance.current = null;
    };
  }, [panZoom, optionsStore, viewportStore]);
  useEffect(() => {
    instance.current?.update({ translateExtent, width: flowWidth, height: flowHeight, pannable: true, zoomable: true, zoomStep: ZOOM_STEP });
  }, [panZoom, translateExtent, flowWidth, flowHeight]);

  return (
    <Panel
      position="bottom-right"
      className="react-flow__minimap layered-minimap__view"
      style={{ ...style, '--xy-minimap-background-color-props': 'transparent' } as CSSProperties}
      data-testid="rf__minimap"
    >
      <svg width={SIZE.width} height={SIZE.height} viewBox={viewBox} className="react-flow__minimap-svg" role="img" aria-label={label} ref={svg}>
        {label && <title>{label}</title>}
        <path className="react-flow__minimap-mask" d={mask} fillRule="evenodd" pointerEvents="none" />
      </svg>
    </Panel>
  );
}

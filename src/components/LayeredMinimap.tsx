import { MiniMap, type MiniMapProps } from '@xyflow/react';
import { memo, useMemo } from 'react';
import type { CanvasNode } from '../canvas/node-types';
import { minimapStyle } from '../project-canvas/minimap-style';
import './LayeredMinimap.css';

interface Look extends Pick<MiniMapProps<CanvasNode>, 'nodeColor' | 'nodeStrokeColor' | 'nodeClassName'> {
  /** The size factor it is drawn at (`minimapStyle`). */
  scale: number;
}

const NO_NODE = () => null;

/**
 * The kit's minimap drawn as two of them, one over the other: below, the
 * nodes, in a layer of their own that a pan leaves as it is; above, the view's
 * frame, which moves with every frame of a pan and takes the pointer. Drawn as
 * one, every frame of a pan painted every node of the board once more in it.
 * Drawn again only when its look changes, not with the canvas around it, which
 * is drawn again at every step of the board: each drawing of the kit's minimap
 * takes the bounds of every node of the board anew.
 */
export const LayeredMinimap = memo(function LayeredMinimap({ scale, nodeColor, nodeStrokeColor, nodeClassName }: Look) {
  const style = useMemo(() => minimapStyle(scale), [scale]);
  return (
    <>
      <MiniMap<CanvasNode>
        className="layered-minimap__nodes"
        aria-hidden
        style={style}
        nodeColor={nodeColor}
        nodeStrokeColor={nodeStrokeColor}
        nodeClassName={nodeClassName}
      />
      <MiniMap<CanvasNode> className="layered-minimap__view" pannable zoomable zoomStep={0.25} style={style} bgColor="transparent" nodeComponent={NO_NODE} />
    </>
  );
});

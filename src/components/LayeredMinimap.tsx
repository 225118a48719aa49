import { MiniMap, type MiniMapProps } from '@xyflow/react';
import type { CanvasNode } from '../canvas/node-types';
import './LayeredMinimap.css';

type Look = Pick<MiniMapProps<CanvasNode>, 'style' | 'nodeColor' | 'nodeStrokeColor' | 'nodeClassName'>;

const NO_NODE = () => null;

/**
 * The kit's minimap drawn as two of them, one over the other: below, the
 * nodes, in a layer of their own that a pan leaves as it is; above, the view's
 * frame, which moves with every frame of a pan and takes the pointer. Drawn as
 * one, every frame of a pan painted every node of the board once more in it.
 */
export function LayeredMinimap({ style, nodeColor, nodeStrokeColor, nodeClassName }: Look) {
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
}

// The canvas's three menus: where each was opened, and the last empty-canvas
// right-click, which is where the Add actions place new nodes. A node's menu
// acts on the nodes it was opened for: the selection when the right-clicked
// node is part of it, else that node alone, which the right-click selects.

import type { XYPosition } from '@xyflow/react';
import { useCallback, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import type { BoardStore } from '../board/board-store';
import { menuTargets } from '../canvas/selection';
import type { BoardRef } from './use-board';

export interface MenuPoint {
  /** Pixels from the canvas area's top-left corner. */
  x: number;
  y: number;
}

type PointerEvent = { clientX: number; clientY: number; preventDefault: () => void };

export interface NodeMenu extends MenuPoint {
  /** The right-clicked node. */
  nodeId: string;
  /** The nodes the menu's Delete and Duplicate act on. */
  nodeIds: string[];
}

export function useCanvasMenus(toCanvas: (windowPoint: XYPosition) => XYPosition, boardRef: BoardRef, store: BoardStore) {
  const area = useRef<HTMLDivElement>(null);
  const contextMenuPosition = useRef<XYPosition | null>(null);
  const [canvasMenu, setCanvasMenu] = useState<MenuPoint | null>(null);
  const [nodeMenu, setNodeMenu] = useState<NodeMenu | null>(null);
  const [edgeMenu, setEdgeMenu] = useState<(MenuPoint & { edgeId: string }) | null>(null);

  const closeMenus = useCallback(() => {
    setCanvasMenu(null);
    setNodeMenu(null);
    setEdgeMenu(null);
  }, []);
  const closeEdgeMenu = useCallback(() => setEdgeMenu(null), []);

  const areaPoint = useCallback((event: PointerEvent): MenuPoint => {
    const rect = area.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  }, []);

  /** Any right-click in the canvas area off nodes and connections, the minimap and zoom controls included. */
  const onAreaContextMenu = (event: ReactMouseEvent) => {
    event.preventDefault();
    if ((event.target as Element).closest('.react-flow__node, .react-flow__edge, [role="menu"]')) return;
    contextMenuPosition.current = toCanvas({ x: event.clientX, y: event.clientY });
    setCanvasMenu(areaPoint(event));
  };

  // The kit hands these to every node and connection it draws: kept the same, so a drag redraws only what moved.
  const onNodeContextMenu = useCallback(
    (event: PointerEvent, node: { id: string }) => {
      event.preventDefault();
      const nodeIds = menuTargets(boardRef.current, node.id);
      const outsideSelection = !boardRef.current.nodes.find((candidate) => candidate.id === node.id)?.selected;
      if (outsideSelection) store.select(nodeIds);
      setNodeMenu({ ...areaPoint(event), nodeId: node.id, nodeIds });
    },
    [boardRef, store, areaPoint],
  );

  const onEdgeContextMenu = useCallback(
    (event: PointerEvent, edge: { id: string }) => {
      event.preventDefault();
      setEdgeMenu({ ...areaPoint(event), edgeId: edge.id });
    },
    [areaPoint],
  );

  /** The centre of the canvas area, in window pixels. */
  const areaCentre = useCallback((): XYPosition | null => {
    const rect = area.current?.getBoundingClientRect();
    return rect ? { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 } : null;
  }, []);

  return {
    area,
    areaCentre,
    contextMenuPosition,
    canvasMenu,
    nodeMenu,
    edgeMenu,
    closeMenus,
    closeEdgeMenu,
    onAreaContextMenu,
    onNodeContextMenu,
    onEdgeContextMenu,
  };
}

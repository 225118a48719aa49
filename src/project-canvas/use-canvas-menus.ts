// The canvas's three menus: where each was opened, and the last empty-canvas
// right-click, which is where the Add actions place new nodes.

import type { XYPosition } from '@xyflow/react';
import { useCallback, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';

export interface MenuPoint {
  /** Pixels from the canvas area's top-left corner. */
  x: number;
  y: number;
}

type PointerEvent = { clientX: number; clientY: number; preventDefault: () => void };

export function useCanvasMenus(toCanvas: (windowPoint: XYPosition) => XYPosition) {
  const area = useRef<HTMLDivElement>(null);
  const contextMenuPosition = useRef<XYPosition | null>(null);
  const [canvasMenu, setCanvasMenu] = useState<MenuPoint | null>(null);
  const [nodeMenu, setNodeMenu] = useState<(MenuPoint & { nodeId: string }) | null>(null);
  const [edgeMenu, setEdgeMenu] = useState<(MenuPoint & { edgeId: string }) | null>(null);

  const closeMenus = useCallback(() => {
    setCanvasMenu(null);
    setNodeMenu(null);
    setEdgeMenu(null);
  }, []);
  const closeEdgeMenu = useCallback(() => setEdgeMenu(null), []);

  const areaPoint = (event: PointerEvent): MenuPoint => {
    const rect = area.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  /** Any right-click in the canvas area off nodes and connections, the minimap and zoom controls included. */
  const onAreaContextMenu = (event: ReactMouseEvent) => {
    event.preventDefault();
    if ((event.target as Element).closest('.react-flow__node, .react-flow__edge, [role="menu"]')) return;
    contextMenuPosition.current = toCanvas({ x: event.clientX, y: event.clientY });
    setCanvasMenu(areaPoint(event));
  };

  const onNodeContextMenu = (event: PointerEvent, node: { id: string }) => {
    event.preventDefault();
    setNodeMenu({ ...areaPoint(event), nodeId: node.id });
  };

  const onEdgeContextMenu = (event: PointerEvent, edge: { id: string }) => {
    event.preventDefault();
    setEdgeMenu({ ...areaPoint(event), edgeId: edge.id });
  };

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

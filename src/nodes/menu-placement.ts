// Where a context menu opens: at the right-clicked point, unless it would run
// past the area's right or bottom edge, in which case it opens to the left or
// above the point instead, and never past the area's top-left corner.

export interface Size {
  width: number;
  height: number;
}

export function menuPlacement(point: { x: number; y: number }, menu: Size, area: Size): { left: number; top: number } {
  const left = point.x + menu.width > area.width ? point.x - menu.width : point.x;
  const top = point.y + menu.height > area.height ? point.y - menu.height : point.y;
  return { left: Math.max(0, left), top: Math.max(0, top) };
}

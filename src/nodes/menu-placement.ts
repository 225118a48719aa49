// Where a menu opened at a point lies: with its top-left corner there, unless
// it would run past the bottom of the area, in which case it moves up just
// enough to end at the area's edge (never above the area's top).

export function menuTop(y: number, menuHeight: number, areaHeight: number): number {
  const overflow = y + menuHeight - areaHeight;
  return overflow > 0 ? Math.max(0, y - overflow) : y;
}

import { describe, expect, it } from 'vitest';
import { menuPlacement } from './menu-placement';

describe('where a context menu opens', () => {
  const area = { width: 800, height: 600 };
  const menu = { width: 180, height: 160 };
  const cases = [
    { what: 'at the point, with room below and to the right', point: { x: 100, y: 100 }, placed: { left: 100, top: 100 } },
    { what: 'above the point near the bottom edge', point: { x: 100, y: 500 }, placed: { left: 100, top: 340 } },
    { what: 'to the left of the point near the right edge', point: { x: 700, y: 100 }, placed: { left: 520, top: 100 } },
    { what: 'inside the area when it has room on neither side', point: { x: 100, y: 100 }, area: { width: 800, height: 200 }, placed: { left: 100, top: 0 } },
  ];
  it.each(cases)('$what', ({ point, placed, ...rest }) => expect(menuPlacement(point, menu, rest.area ?? area)).toEqual(placed));
});

// The host answers some long texts as pieces made while they are sent; the
// page receives the plain text. Tests compare answers with what the page
// receives, so a piecewise text equals the text it spells.

import { expect } from 'vitest';
import { PiecewiseText } from '../../common/wire';

expect.addEqualityTesters([
  function piecewiseTextEquals(a: unknown, b: unknown): boolean | undefined {
    if (!(a instanceof PiecewiseText) && !(b instanceof PiecewiseText)) return undefined;
    return (typeof a === 'string' || a instanceof PiecewiseText) && (typeof b === 'string' || b instanceof PiecewiseText) && String(a) === String(b);
  },
]);

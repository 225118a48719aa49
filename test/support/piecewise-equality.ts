// The host answers some long texts as pieces made while they are sent; the
// page receives the plain text. Tests compare answers with what the page
// receives, so a piecewise text equals the text it spells.

import { expect } from 'vitest';
import { PiecewiseText } from '../../common/wire';

const isText = (value: unknown) => typeof value === 'string' || value instanceof PiecewiseText;

expect.addEqualityTesters([
  function piecewiseTextEquals(a: unknown, b: unknown): boolean | undefined {
    if (!(a instanceof PiecewiseText) && !(b instanceof PiecewiseText)) return undefined;
    return isText(a) && isText(b) && String(a) === String(b);
  },
]);

// Key presses as the accelerator rules read them, for the tests of the menu's
// and the page's keys.

import type { KeyStroke } from '../../common/accelerator';

/** A press of `key` with the modifiers given held and every other one up. */
export const stroke = (key: string, mods: Partial<KeyStroke> = {}): KeyStroke => ({
  key,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...mods,
});

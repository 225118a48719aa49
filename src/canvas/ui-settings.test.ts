/*
 * Checks that interface settings coming from a document or from the settings store end up complete
 * and usable, with a default wherever a value is absent or unfit. Both routes meet in the same
 * rule, since `uiStateFromStore` builds a record from its answers and hands it to
 * `uiStateFromDocument`.
 */
import { describe, expect, it } from 'vitest';
import { UI_DEFAULTS, uiStateFromDocument, uiStateFromStore } from './ui-settings';

describe('interface settings of an opened document', () => {
  // A volume of 0 is a real setting and must survive, so falling back on falsy values would break
  // the second case. Nothing is converted either: the text '0.5' is no volume and 0 is not false.
  const cases = [
    { name: 'empty uiState gives the defaults', uiState: {}, expected: UI_DEFAULTS },
    {
      name: 'stored values are taken, a minimap scale of 2 as stored',
      uiState: { minimapScale: 2, globalVolume: 0, isMuted: true, previousVolume: 0.4, helpPanelExpanded: false },
      expected: { ...UI_DEFAULTS, minimapScale: 2, globalVolume: 0, isMuted: true, previousVolume: 0.4, helpPanelExpanded: false },
    },
    {
      name: 'null and wrongly typed values take their default',
      uiState: { isMuted: null, globalVolume: '0.5', minimapVisible: 0, minimapScale: Number.NaN },
      expected: UI_DEFAULTS,
    },
    {
      name: 'numbers out of their range take their default',
      uiState: { globalVolume: 5, previousVolume: -0.1, minimapScale: 0 },
      expected: UI_DEFAULTS,
    },
    { name: 'a huge minimap scale takes its default', uiState: { minimapScale: 1e308 }, expected: UI_DEFAULTS },
  ];
  it.each(cases)('$name', ({ uiState, expected }) => {
    expect(uiStateFromDocument(uiState)).toEqual(expected);
  });
});

describe('interface settings restored from the store', () => {
  it('takes every answer that holds a value, in key order, and keeps previousVolume at 1', () => {
    // Positions follow `STORE_KEYS`: 1.5 is fourth and so the minimap scale, and the last answer,
    // 'yes', is no boolean, so `isMuted` keeps its default.
    const answers = [false, undefined, undefined, 1.5, 0.3, true, undefined, 'yes'];
    expect(uiStateFromStore(answers)).toEqual({
      ...UI_DEFAULTS,
      helpPanelExpanded: false,
      minimapScale: 1.5,
      globalVolume: 0.3,
      isAlwaysOnTop: true,
    });
  });
});

// A document's interface settings (`uiState`), which the settings store keeps
// too (all but `previousVolume`), each under the key of the same name. A value
// that is absent, null, of the wrong kind or out of its range takes its
// default, so the canvas never runs on a text where a number belongs.

import * as z from 'zod/mini';

export const UI_STATE_DEFAULTS = {
  helpPanelExpanded: true,
  soundPanelExpanded: true,
  minimapVisible: true,
  minimapScale: 1,
  globalVolume: 1,
  isAlwaysOnTop: false,
  titleVisibility: true,
  isMuted: false,
  previousVolume: 1,
} as const;

/** The largest minimap size factor taken from a file; the expand button only ever sets 1 or 1.5. */
export const MAX_MINIMAP_SCALE = 4;

type Key = keyof typeof UI_STATE_DEFAULTS;
const flag = (key: Key) => z.catch(z.boolean(), UI_STATE_DEFAULTS[key] as boolean);
// A player refuses a volume outside 0 to 1; a minimap scaled by zero, a negative or a huge factor cannot be used.
const volume = (key: Key) => z.catch(z.number().check(z.gte(0), z.lte(1)), UI_STATE_DEFAULTS[key] as number);

/**
 * Where the board's view was left: its pan (screen pixels) and zoom, finite
 * numbers as every number of the schema. Saved
 * with the document so a board opens where it was; a document without one,
 * or with one of no use, opens with the first-view fit.
 */
export const VIEWPORT = z.object({ x: z.number(), y: z.number(), zoom: z.number().check(z.gt(0)) });
export type Viewport = z.output<typeof VIEWPORT>;

export const UI_STATE = z.object({
  helpPanelExpanded: flag('helpPanelExpanded'),
  soundPanelExpanded: flag('soundPanelExpanded'),
  minimapVisible: flag('minimapVisible'),
  minimapScale: z.catch(z.number().check(z.gt(0), z.lte(MAX_MINIMAP_SCALE)), UI_STATE_DEFAULTS.minimapScale),
  globalVolume: volume('globalVolume'),
  isAlwaysOnTop: flag('isAlwaysOnTop'),
  titleVisibility: flag('titleVisibility'),
  isMuted: flag('isMuted'),
  previousVolume: volume('previousVolume'),
  viewport: z.catch(z.optional(VIEWPORT), undefined),
});

/** The interface settings of an opened document, every one of its kind and range. */
export type UIState = z.output<typeof UI_STATE>;

/** The settings a document's `uiState` gives; absent, null or malformed values take their default. */
export function uiStateOf(uiState: Record<string, unknown>): UIState {
  return z.parse(UI_STATE, uiState);
}

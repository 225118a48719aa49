// The canvas's interface settings: what they start as, how an opened
// document's `uiState` and the settings store's values become them.

export interface UISettings {
  helpPanelExpanded: boolean;
  soundPanelExpanded: boolean;
  minimapVisible: boolean;
  minimapScale: number;
  globalVolume: number;
  isAlwaysOnTop: boolean;
  titleVisibility: boolean;
  isMuted: boolean;
}

/** The settings plus `previousVolume`, which only travels from an opened document to the next save. */
export interface CanvasUIState extends UISettings {
  previousVolume: number;
}

export type SettingKey = keyof UISettings;

/** The eight settings-store keys, in the order they are read. */
export const STORE_KEYS: readonly SettingKey[] = [
  'helpPanelExpanded',
  'soundPanelExpanded',
  'minimapVisible',
  'minimapScale',
  'globalVolume',
  'isAlwaysOnTop',
  'titleVisibility',
  'isMuted',
];

export const UI_DEFAULTS: CanvasUIState = {
  helpPanelExpanded: true,
  soundPanelExpanded: true,
  minimapVisible: true,
  minimapScale: 1,
  globalVolume: 1,
  isAlwaysOnTop: false,
  titleVisibility: true,
  isMuted: false,
  previousVolume: 1,
};

/** The largest minimap size factor taken from a file; the expand button only ever sets 1 or 1.5. */
const MAX_MINIMAP_SCALE = 4;

// The numbers' ranges: a player refuses a volume outside 0 to 1, and a minimap
// scaled by zero, a negative or a huge factor cannot be used.
const IN_RANGE: Partial<Record<keyof CanvasUIState, (value: number) => boolean>> = {
  globalVolume: (value) => value >= 0 && value <= 1,
  previousVolume: (value) => value >= 0 && value <= 1,
  minimapScale: (value) => value > 0 && value <= MAX_MINIMAP_SCALE,
};

// A value of the wrong kind or out of its range (a hand-edited file, a store
// written by another build) counts as absent, so the canvas never runs on a
// text where a number belongs.
function ofDefaultKind(key: keyof CanvasUIState, value: unknown): boolean {
  const expected = typeof UI_DEFAULTS[key];
  if (typeof value !== expected) return false;
  if (expected !== 'number') return true;
  return Number.isFinite(value) && (IN_RANGE[key]?.(value as number) ?? true);
}

/** The settings an opened document's `uiState` gives; absent, null or malformed values take their default. */
export function uiStateFromDocument(uiState: Record<string, unknown>): CanvasUIState {
  const result = { ...UI_DEFAULTS };
  for (const key of Object.keys(UI_DEFAULTS) as (keyof CanvasUIState)[]) {
    const value = uiState[key];
    if (ofDefaultKind(key, value)) (result as Record<string, unknown>)[key] = value;
  }
  return result;
}

/** The settings that the store's answers give, one answer per key of `STORE_KEYS`, in that order. */
export function uiStateFromStore(answers: readonly unknown[]): CanvasUIState {
  return uiStateFromDocument(Object.fromEntries(STORE_KEYS.map((key, index) => [key, answers[index]])));
}

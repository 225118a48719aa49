// The canvas's interface settings: what they start as, how an opened
// document's `uiState` and the settings store's values become them, by the
// document's rule for its settings.

import { UI_STATE_DEFAULTS, uiStateOf, type Viewport } from '../../common/document/ui-state';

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

/**
 * The settings plus `previousVolume`, which only travels from an opened
 * document to the next save, and the view the document was saved with,
 * which a save replaces with the view as it is then.
 */
export interface CanvasUIState extends UISettings {
  previousVolume: number;
  viewport?: Viewport;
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

export const UI_DEFAULTS: CanvasUIState = UI_STATE_DEFAULTS;

/** The settings an opened document's `uiState` gives; absent, null or malformed values take their default. */
export function uiStateFromDocument(uiState: Record<string, unknown>): CanvasUIState {
  return uiStateOf(uiState);
}

/** The settings that the store's answers give, one answer per key of `STORE_KEYS`, in that order. */
export function uiStateFromStore(answers: readonly unknown[]): CanvasUIState {
  return uiStateFromDocument(Object.fromEntries(STORE_KEYS.map((key, index) => [key, answers[index]])));
}

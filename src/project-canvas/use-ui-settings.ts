// The canvas's interface settings: restored from the opened document or the
// settings store, written back to the store, and told to the host and the page.

import { useCallback, useEffect, useRef, useState } from 'react';
import { hostApi } from '../host';
import { STORE_KEYS, UI_DEFAULTS, uiStateFromDocument, uiStateFromStore, type CanvasUIState } from '../canvas/ui-settings';
import type { UIState } from '../project-types';

export function useUISettings(initialUIState: UIState | undefined) {
  const [ui, setUI] = useState<CanvasUIState>(() => (initialUIState ? uiStateFromDocument(initialUIState) : UI_DEFAULTS));
  // Without a document's settings, writing waits for the store's answers, so
  // that stored values are restored rather than overwritten by the defaults.
  const [storeReady, setStoreReady] = useState(initialUIState !== undefined);
  const uiRef = useRef(ui);
  uiRef.current = ui;

  useEffect(() => {
    if (initialUIState) return;
    let alive = true;
    void (async () => {
      try {
        const answers = await Promise.all(STORE_KEYS.map((key) => hostApi.store.get(key)));
        if (alive) setUI((current) => ({ ...uiStateFromStore(answers), previousVolume: current.previousVolume }));
      } catch {
        // One failed read: none of the stored values is applied.
      }
      if (alive) setStoreReady(true);
    })();
    return () => {
      alive = false;
    };
  }, [initialUIState]);

  const written = useRef<Partial<CanvasUIState>>({});
  useEffect(() => {
    if (!storeReady) return;
    for (const key of STORE_KEYS) {
      if (written.current[key] === ui[key]) continue;
      written.current = { ...written.current, [key]: ui[key] };
      hostApi.store.set(key, ui[key]).catch((error: unknown) => console.error('Failed to store setting:', key, error));
    }
  }, [storeReady, ui]);

  /** Changes some settings; `uiRef` holds them at once, for events sent in the same turn. */
  const updateUI = useCallback((change: Partial<CanvasUIState>) => {
    uiRef.current = { ...uiRef.current, ...change };
    setUI((current) => ({ ...current, ...change }));
  }, []);

  return { ui, uiRef, updateUI };
}

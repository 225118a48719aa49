// The canvas screen is a script chunk of its own: it and what only it needs
// (the node-graph and waveform kits, the audio modules, their styles) make up
// most of the page's code, and none of it is needed to show the start screen.
// The chunk is fetched in the first idle time after the start screen is up,
// so that opening a project almost never waits for it.

import { useEffect, useState } from 'react';
import type { ProjectCanvas as ProjectCanvasComponent } from './ProjectCanvas';
import { whenIdle } from './deferred-work';

type ProjectCanvasScreen = typeof ProjectCanvasComponent;

let loading: Promise<ProjectCanvasScreen> | undefined;

/** The canvas screen's component, fetched once; a failed fetch is tried again at the next call. */
function loadProjectCanvas(): Promise<ProjectCanvasScreen> {
  loading ??= import('./ProjectCanvas').then(
    (module) => module.ProjectCanvas,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The canvas screen's component once its chunk has arrived, else null. The
 * chunk is fetched in the first idle time after mounting, and at once when
 * `needed` turns true before that.
 */
export function useProjectCanvas(needed: boolean): ProjectCanvasScreen | null {
  const [screen, setScreen] = useState<ProjectCanvasScreen | null>(null);

  useEffect(() => {
    if (screen) return;
    let alive = true;
    const load = () => {
      loadProjectCanvas().then(
        (component) => {
          // A component in state is set through an updater, or React would call it.
          if (alive) setScreen(() => component);
        },
        (error: unknown) => console.error('Failed to load the canvas:', error),
      );
    };
    if (needed) {
      load();
      return () => {
        alive = false;
      };
    }
    const cancel = whenIdle(load);
    return () => {
      alive = false;
      cancel();
    };
  }, [needed, screen]);

  return screen;
}

// The project the host asks the page to open (named on the command line or
// handed over by a second start), held until a screen has dealt with it.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProjectFileToOpen } from '../common/records';
import { hostApi } from './host';

/**
 * The open request waiting, and the call that marks one as dealt with. A
 * newer request replaces a waiting one; marking an older one changes nothing.
 */
export function useHostOpenRequest(): [ProjectFileToOpen | null, (handled: ProjectFileToOpen) => void] {
  const [request, setRequest] = useState<ProjectFileToOpen | null>(null);

  // The host offers no way to unsubscribe, so subscribe once for the page's life.
  // Subscribing also tells the host that the page is ready for a request it holds.
  const subscribed = useRef(false);
  useEffect(() => {
    if (subscribed.current) return;
    subscribed.current = true;
    hostApi.onOpenProjectFile((_sender, next) => setRequest(next));
  }, []);

  const settle = useCallback((handled: ProjectFileToOpen) => setRequest((current) => (current === handled ? null : current)), []);
  return [request, settle];
}

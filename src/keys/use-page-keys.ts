// The page's own keys and its menu commands, for the page's whole life: a key
// of the shortcut table pressed outside a text field, or a menu item chosen in
// the host's menu, runs its command on whichever screen takes it.

import { useEffect, useRef } from 'react';
import { commandOfStroke, isPageCommand } from '../../common/shortcuts';
import { hostApi } from '../host';
import { isScreenKey, type KeyTarget } from './key-target';
import { anyModalOpen } from './open-modals';
import { runPageCommand } from './page-commands';
import { isMac } from './platform';


export function usePageKeys(): void {
  // The host offers no way to unsubscribe, so subscribe once for the page's life.
  const subscribed = useRef(false);
  useEffect(() => {
    if (subscribed.current) return;
    subscribed.current = true;
    hostApi.onMenuCommand((_sender, command) => {
      if (isPageCommand(command)) runPageCommand(command);
    });
  }, []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const command = commandOfStroke(event, isMac());
      if (!command || !isScreenKey(event.target as KeyTarget | null, anyModalOpen())) return;
      // A held key runs its command once. A key whose command acted does nothing else (a Space
      // that played the selected sounds does not also press a focused button); one that found
      // nothing to act on keeps its ordinary meaning.
      if (event.repeat) event.preventDefault();
      else if (runPageCommand(command)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}

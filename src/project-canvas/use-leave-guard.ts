// While the board holds unsaved changes, the window's own close (its ×, the
// window manager's close) must not simply end the page: the guard makes the
// browser ask before leaving, the host takes that question and sends the
// page a quit request instead, which "Save changes?" settles.

import { useEffect } from 'react';

export function useLeaveGuard(unsaved: boolean): void {
  useEffect(() => {
    if (!unsaved) return;
    const hold = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older engines ask only when a text is set.
      event.returnValue = '';
    };
    addEventListener('beforeunload', hold);
    return () => removeEventListener('beforeunload', hold);
  }, [unsaved]);
}

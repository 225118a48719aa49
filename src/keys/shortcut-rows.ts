// The shortcut table as the page shows it: the sheet's sections and rows, and
// the help panel's lines, with keys written for this platform.

import { displayAccelerator } from '../../common/accelerator';
import { SHORTCUT_GROUPS, SHORTCUTS, type Shortcut, type ShortcutGroup, type ShortcutId } from '../../common/shortcuts';

export interface ShownShortcut {
  id: ShortcutId;
  keys: string;
  does: string;
}

const rows = () => Object.entries(SHORTCUTS) as [ShortcutId, Shortcut][];

/** What is pressed, as written for the user: the gesture's words, or each key ("Delete / Backspace"). */
function writtenKeys(row: Shortcut, isMac: boolean): string {
  return row.written ?? row.keys.map((key) => displayAccelerator(key, isMac)).join(' / ');
}

/** Every shortcut of the application, by section in the sheet's order. */
export function shortcutSections(isMac: boolean): { group: ShortcutGroup; rows: ShownShortcut[] }[] {
  return SHORTCUT_GROUPS.map((group) => ({
    group,
    rows: rows()
      .filter(([, row]) => row.group === group)
      .map(([id, row]) => ({ id, keys: writtenKeys(row, isMac), does: row.does })),
  }));
}

/** The help panel's lines, "keys: what they do", with the first key of each shortcut. */
export function helpPanelLines(): { id: ShortcutId; text: string }[] {
  return rows()
    .filter(([, row]) => row.inHelpPanel)
    .map(([id, row]) => ({ id, text: `${row.written ?? displayAccelerator(row.keys[0]!, false)}: ${row.does}` }));
}

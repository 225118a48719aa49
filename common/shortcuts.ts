// Every key and pointer gesture of the application, in one table: the
// keyboard-shortcuts sheet lists it whole, the canvas's help panel shows the
// rows marked for it, the host's menu takes its accelerators from it, and the
// page matches its own keys against it. A key that changes here changes
// everywhere it is shown.

import { matchesAccelerator, type KeyStroke } from './accelerator';

/**
 * What the page does itself, from its own keys or from a menu item (which
 * reaches it as the `menuCommand` notification). Unlike the host's
 * accelerators, these keys never act while the user types in a text field.
 */
export const PAGE_COMMANDS = [
  'newBoard',
  'openBoard',
  'undo',
  'redo',
  'selectAll',
  'copy',
  'paste',
  'duplicate',
  'delete',
  'clearSelection',
  'playPause',
  'showShortcuts',
  'exportAudio',
  'searchSounds',
] as const;
export type PageCommand = (typeof PAGE_COMMANDS)[number];

/** True for a page command's name; both ends check what the other sends. */
export function isPageCommand(value: unknown): value is PageCommand {
  return (PAGE_COMMANDS as readonly unknown[]).includes(value);
}

/** The sheet's sections, in the order it shows them. */
export const SHORTCUT_GROUPS = ['Board', 'Edit', 'Playback', 'Mouse', 'Window'] as const;
export type ShortcutGroup = (typeof SHORTCUT_GROUPS)[number];

export interface Shortcut {
  group: ShortcutGroup;
  /** Keys in the menu's notation ("CmdOrCtrl+A"), any one of which does it. */
  keys: readonly string[];
  /** How the sheet writes what is pressed when it is not keys alone (a pointer gesture, the arrow keys). */
  written?: string;
  does: string;
  /** The page's own command that the keys run. */
  command?: PageCommand;
  /** Also a row of the canvas's help panel, which words it "written: does". */
  inHelpPanel?: true;
}

const page = (command: PageCommand, group: ShortcutGroup, keys: readonly string[], does: string): Shortcut => ({ group, keys, does, command });
const gesture = (written: string, does: string, inHelpPanel?: true): Shortcut => ({ group: 'Mouse', keys: [], written, does, ...(inHelpPanel && { inHelpPanel }) });
const host = (group: ShortcutGroup, key: string, does: string): Shortcut => ({ group, keys: [key], does });

export const SHORTCUTS = {
  addSounds: host('Board', 'CmdOrCtrl+Shift+A', 'Add sound(s)'),
  addComment: host('Board', 'CmdOrCtrl+Shift+C', 'Add comment'),
  addText: host('Board', 'CmdOrCtrl+Shift+T', 'Add text'),
  save: host('Board', 'CmdOrCtrl+S', 'Save'),
  saveAs: host('Board', 'CmdOrCtrl+Shift+S', 'Save as a new file'),
  newBoard: page('newBoard', 'Board', ['CmdOrCtrl+N'], 'New board'),
  openBoard: page('openBoard', 'Board', ['CmdOrCtrl+O'], 'Open board'),

  // The help panel lists its rows in this order.
  zoomWheel: gesture('Mouse wheel', 'Zoom', true),
  move: gesture('Left click/wheel', 'Move', true),
  contextMenu: gesture('Right click', 'Context menu', true),
  shiftClick: gesture('Shift + click', 'Multiple selection', true),
  ctrlClick: gesture('Ctrl + click', 'Multiple selection', true),
  delete: { ...page('delete', 'Edit', ['Delete', 'Backspace'], 'Remove selection'), inHelpPanel: true },
  boxSelect: gesture('Shift + drag', 'Selection box'),
  spacePan: gesture('Space + drag', 'Move the view'),
  doubleClickZoom: gesture('Double-click', 'Zoom in'),

  undo: page('undo', 'Edit', ['CmdOrCtrl+Z'], 'Undo the last change to the board'),
  redo: page('redo', 'Edit', ['CmdOrCtrl+Shift+Z', 'CmdOrCtrl+Y'], 'Redo what was undone'),
  selectAll: page('selectAll', 'Edit', ['CmdOrCtrl+A'], 'Select all'),
  clearSelection: page('clearSelection', 'Edit', ['Escape'], 'Clear the selection'),
  copy: page('copy', 'Edit', ['CmdOrCtrl+C'], 'Copy'),
  paste: page('paste', 'Edit', ['CmdOrCtrl+V'], 'Paste'),
  duplicate: page('duplicate', 'Edit', ['CmdOrCtrl+D'], 'Duplicate'),
  nudge: { group: 'Edit', keys: [], written: 'Arrow keys', does: 'Move the selection (Shift: further)' },
  playPause: page('playPause', 'Playback', ['Space'], 'Play or pause the selected sounds'),

  showShortcuts: page('showShortcuts', 'Window', ['CmdOrCtrl+/'], 'Keyboard shortcuts'),
  menuBar: host('Window', 'Alt', 'Show the menu bar'),
  quit: host('Window', 'CmdOrCtrl+Q', 'Quit'),
  reload: host('Window', 'CmdOrCtrl+R', 'Reload'),
  forceReload: host('Window', 'Shift+CmdOrCtrl+R', 'Force reload'),
  toggleDevTools: host('Window', 'Shift+CmdOrCtrl+I', 'Toggle developer tools'),
  resetZoom: host('Window', 'CmdOrCtrl+0', 'Actual size'),
  zoomIn: host('Window', 'CmdOrCtrl+Plus', 'Zoom in'),
  zoomOut: host('Window', 'CmdOrCtrl+-', 'Zoom out'),
  toggleFullScreen: host('Window', 'F11', 'Toggle full screen'),
  minimize: host('Window', 'CmdOrCtrl+M', 'Minimize'),

  exportAudio: page('exportAudio', 'Board', ['CmdOrCtrl+E'], 'Export the selected sound’s chain, or the selected sounds, as audio'),
  searchSounds: page('searchSounds', 'Board', ['CmdOrCtrl+F'], 'Search sounds'),
} as const satisfies Record<string, Shortcut>;

export type ShortcutId = keyof typeof SHORTCUTS;

/** The first key of a shortcut, as the menu shows it beside the item. */
export function keyOf(id: ShortcutId): string | undefined {
  return SHORTCUTS[id].keys[0];
}

/** The page command whose keys the stroke is, if any. */
export function commandOfStroke(stroke: KeyStroke, isMac: boolean): PageCommand | undefined {
  for (const row of Object.values(SHORTCUTS) as Shortcut[]) {
    if (row.command && row.keys.some((key) => matchesAccelerator(key, stroke, isMac))) return row.command;
  }
  return undefined;
}

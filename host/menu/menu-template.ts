// The application menu as data, in its two forms. The shell draws it and
// routes each chosen item back by its id. Its keys come from the shortcut table.

import { keyOf, type PageCommand, type ShortcutId } from '../../common/shortcuts';

export type StandardRole =
  | 'quit'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'toggleFullScreen'
  | 'minimize'
  | 'zoom';

/** The project commands, each sent to the page as a notification of its own. */
export type ProjectCommandId = 'addSounds' | 'addComment' | 'addText' | 'save' | 'saveAs' | TravelCommandId;

/** The commands that take a board elsewhere; they have no keys. */
export type TravelCommandId = 'collectSounds' | 'exportBundle' | 'exportJsonCanvas';

/** The project commands and the page's own commands, which reach it as `menuCommand`. */
export type CommandId = ProjectCommandId | PageCommand;

export type CheckboxId = 'openAtStartup' | 'alwaysOnTop';

export type MenuItem =
  | { type: 'separator' }
  | {
      type: 'command';
      id: CommandId;
      label: string;
      /** Caught by the menu wherever the focus is, text fields included. */
      accelerator?: string;
      /** A key the page handles itself (never in a text field): shown beside the item, not caught by the menu. */
      shortcut?: string;
      /** Shown greyed, and choosing it does nothing (Undo with nothing to undo). Absent: it can be chosen. */
      disabled?: true;
    }
  | { type: 'checkbox'; id: CheckboxId; label: string; checked: boolean }
  | { type: 'standard'; role: StandardRole; label: string; accelerator?: string };

/** A menu item chosen in the window, told apart by `type`; a checkbox carries its new tick. */
export type MenuChoice =
  | { type: 'standard'; role: StandardRole }
  | { type: 'command'; id: CommandId }
  | { type: 'checkbox'; id: CheckboxId; checked: boolean };

/** The choice that picking an item makes. */
export function choiceOf(item: Exclude<MenuItem, { type: 'separator' }>): MenuChoice {
  switch (item.type) {
    case 'standard':
      return { type: 'standard', role: item.role };
    case 'command':
      return { type: 'command', id: item.id };
    case 'checkbox':
      return { type: 'checkbox', id: item.id, checked: !item.checked };
  }
}

export interface Menu {
  label: string;
  items: MenuItem[];
}

/** Labels and accelerators of the stock items, as the usual desktop shells give them. */
export const STANDARD_ITEMS: Record<StandardRole, { label: string; accelerator?: string }> = {
  quit: { label: 'Quit', accelerator: keyOf('quit') },
  reload: { label: 'Reload', accelerator: keyOf('reload') },
  forceReload: { label: 'Force Reload', accelerator: keyOf('forceReload') },
  toggleDevTools: { label: 'Toggle Developer Tools', accelerator: keyOf('toggleDevTools') },
  resetZoom: { label: 'Actual Size', accelerator: keyOf('resetZoom') },
  zoomIn: { label: 'Zoom In', accelerator: keyOf('zoomIn') },
  zoomOut: { label: 'Zoom Out', accelerator: keyOf('zoomOut') },
  toggleFullScreen: { label: 'Toggle Full Screen', accelerator: keyOf('toggleFullScreen') },
  minimize: { label: 'Minimize', accelerator: keyOf('minimize') },
  zoom: { label: 'Zoom' },
};

const separator: MenuItem = { type: 'separator' };

function standard(role: StandardRole): MenuItem {
  return { type: 'standard', role, ...STANDARD_ITEMS[role] };
}

/** A project command, caught by its accelerator wherever the focus is. */
const projectCommand = (id: Exclude<ProjectCommandId, TravelCommandId>, label: string): MenuItem => ({ type: 'command', id, label, accelerator: keyOf(id) });

/** A project command without a key. */
const travelCommand = (id: TravelCommandId, label: string): MenuItem => ({ type: 'command', id, label });

/** One of the page's own commands, whose key the page handles itself. */
const pageCommand = (id: PageCommand & ShortcutId, label: string, enabled = true): MenuItem => ({
  type: 'command',
  id,
  label,
  shortcut: keyOf(id),
  ...(!enabled && { disabled: true as const }),
});

export interface MenuState {
  inProject: boolean;
  /** The login item's open-at-login flag at build time. */
  openAtLogin: boolean;
  /** Whether the board's history has a step to undo, and one to redo; neither when absent. */
  canUndo?: boolean;
  canRedo?: boolean;
}

/**
 * The File, View, Window and Help menus, and in a project also Edit; the
 * project commands head File only in a project.
 */
export function buildMenuTemplate({ inProject, openAtLogin, canUndo = false, canRedo = false }: MenuState): Menu[] {
  const projectCommands: MenuItem[] = inProject
    ? [
        projectCommand('addSounds', 'Add sound(s)'),
        projectCommand('addComment', 'Add comment'),
        projectCommand('addText', 'Add text'),
        separator,
        projectCommand('save', 'Save'),
        projectCommand('saveAs', 'Save As…'),
        pageCommand('exportAudio', 'Export Audio…'),
        separator,
        travelCommand('collectSounds', 'Collect Sounds'),
        travelCommand('exportBundle', 'Export Bundle…'),
        travelCommand('exportJsonCanvas', 'Export JSON Canvas…'),
        separator,
      ]
    : [];
  const edit: Menu[] = inProject
    ? [
        {
          label: 'Edit',
          items: [
            pageCommand('undo', 'Undo', canUndo),
            pageCommand('redo', 'Redo', canRedo),
            separator,
            pageCommand('selectAll', 'Select All'),
            pageCommand('clearSelection', 'Clear Selection'),
            separator,
            pageCommand('copy', 'Copy'),
            pageCommand('paste', 'Paste'),
            pageCommand('duplicate', 'Duplicate'),
            pageCommand('delete', 'Delete'),
            separator,
            pageCommand('playPause', 'Play/Pause Selected Sounds'),
          ],
        },
      ]
    : [];

  return [
    {
      label: 'File',
      items: [
        ...projectCommands,
        pageCommand('newBoard', 'New board'),
        pageCommand('openBoard', 'Open board...'),
        separator,
        standard('quit'),
        separator,
        { type: 'checkbox', id: 'openAtStartup', label: 'Open at startup...', checked: openAtLogin },
      ],
    },
    ...edit,
    {
      label: 'View',
      items: [
        standard('reload'),
        standard('forceReload'),
        standard('toggleDevTools'),
        separator,
        standard('resetZoom'),
        standard('zoomIn'),
        standard('zoomOut'),
        separator,
        standard('toggleFullScreen'),
      ],
    },
    {
      label: 'Window',
      // The tick never follows the window's real state: it is drawn unticked at every build.
      items: [standard('minimize'), standard('zoom'), separator, { type: 'checkbox', id: 'alwaysOnTop', label: 'Always on Top', checked: false }],
    },
    { label: 'Help', items: [pageCommand('showShortcuts', 'Keyboard Shortcuts')] },
  ];
}

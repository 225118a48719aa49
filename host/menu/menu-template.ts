// The application menu as data, in its two forms. The shell draws it and
// routes each chosen item back by its id.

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

export type CommandId = 'addSounds' | 'addComment' | 'addText' | 'save';

export type CheckboxId = 'openAtStartup' | 'alwaysOnTop';

export type MenuItem =
  | { type: 'separator' }
  | { type: 'command'; id: CommandId; label: string; accelerator?: string }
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
  quit: { label: 'Quit', accelerator: 'CmdOrCtrl+Q' },
  reload: { label: 'Reload', accelerator: 'CmdOrCtrl+R' },
  forceReload: { label: 'Force Reload', accelerator: 'Shift+CmdOrCtrl+R' },
  toggleDevTools: { label: 'Toggle Developer Tools', accelerator: 'Shift+CmdOrCtrl+I' },
  resetZoom: { label: 'Actual Size', accelerator: 'CmdOrCtrl+0' },
  zoomIn: { label: 'Zoom In', accelerator: 'CmdOrCtrl+Plus' },
  zoomOut: { label: 'Zoom Out', accelerator: 'CmdOrCtrl+-' },
  toggleFullScreen: { label: 'Toggle Full Screen', accelerator: 'F11' },
  minimize: { label: 'Minimize', accelerator: 'CmdOrCtrl+M' },
  zoom: { label: 'Zoom' },
};

const separator: MenuItem = { type: 'separator' };

function standard(role: StandardRole): MenuItem {
  return { type: 'standard', role, ...STANDARD_ITEMS[role] };
}

export interface MenuState {
  inProject: boolean;
  /** The login item's open-at-login flag at build time. */
  openAtLogin: boolean;
}

/** The File, View and Window menus; the project commands head File only in a project. */
export function buildMenuTemplate({ inProject, openAtLogin }: MenuState): Menu[] {
  const projectCommands: MenuItem[] = inProject
    ? [
        { type: 'command', id: 'addSounds', label: 'Add sound(s)', accelerator: 'CmdOrCtrl+Shift+A' },
        { type: 'command', id: 'addComment', label: 'Add comment', accelerator: 'CmdOrCtrl+Shift+C' },
        { type: 'command', id: 'addText', label: 'Add text', accelerator: 'CmdOrCtrl+Shift+T' },
        separator,
        { type: 'command', id: 'save', label: 'Save', accelerator: 'CmdOrCtrl+S' },
        separator,
      ]
    : [];

  return [
    {
      label: 'File',
      items: [
        ...projectCommands,
        standard('quit'),
        separator,
        { type: 'checkbox', id: 'openAtStartup', label: 'Open at startup...', checked: openAtLogin },
      ],
    },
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
  ];
}

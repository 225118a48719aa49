// Host-wide state and the steps around the main window: the window itself,
// the menu in its two forms, open-at-login, always-on-top and the project flag.

import type { HostNotifications, NotificationName } from '../common/host-api';
import { isPageCommand } from '../common/shortcuts';
import type { Sendable } from '../common/wire';
import { readRegistryChoice, writeRegistryChoice, type CommandRunner } from './auto-launch/registry-choice';
import type { BridgeServer } from './bridge/bridge-server';
import { buildMenuTemplate, type ProjectCommandId, type Menu, type MenuChoice, type StandardRole } from './menu/menu-template';
import type { DesktopShell, MainWindow } from './shell/shell';

/** The menu is built once more this long after start (the page may have reported a project by then). */
export const MENU_REBUILD_DELAY_MS = 500;
/** A browser that dies this many times in a row before its page has loaded is not started again: the host quits instead. */
const MAX_FAILED_STARTS = 3;

const COMMAND_NOTIFICATIONS = {
  addSounds: 'menuAddAudio',
  addComment: 'menuAddComment',
  addText: 'menuAddText',
  save: 'menuSave',
  saveAs: 'menuSaveAs',
  collectSounds: 'menuCollectSounds',
  exportBundle: 'menuExportBundle',
  exportJsonCanvas: 'menuExportJsonCanvas',
} as const satisfies Record<ProjectCommandId, NotificationName>;

export class HostApplication {
  private mainWindow: MainWindow | null = null;
  private isInProject = false;
  private history = { canUndo: false, canRedo: false };
  private menu: Menu[] = [];
  private quitting: Promise<void> | null = null;
  /** Windows in a row whose browser died before their page had loaded. */
  private failedStarts = 0;

  constructor(
    private readonly shell: DesktopShell,
    private readonly bridge: BridgeServer,
    private readonly runCommand: CommandRunner,
    private readonly exit: () => void,
  ) {}

  get window(): MainWindow | null {
    return this.mainWindow && !this.mainWindow.isClosed ? this.mainWindow : null;
  }

  /** Runs once the shell is ready: login choice, main window, the delayed menu rebuild. */
  async onShellReady(): Promise<void> {
    const choice = this.shell.platform === 'win32' ? readRegistryChoice(this.runCommand) : false;
    this.setAutoLaunch(choice);
    await this.createWindow();
    setTimeout(() => this.createMenu(this.isInProject), MENU_REBUILD_DELAY_MS);
  }

  async createWindow(): Promise<void> {
    const window = await this.shell.createMainWindow({
      endpoint: () => this.bridge.endpoint(),
      menuTemplate: () => this.menu,
      menuChoose: (choice) => void this.onMenuChoice(choice),
    });
    this.mainWindow = window;
    let loaded = false;
    window.on('loaded', () => {
      loaded = true;
      this.failedStarts = 0;
    });
    window.on('closed', () => {
      if (this.mainWindow === window) this.mainWindow = null;
      if (this.quitting) return;
      void window.ending().then((ending) => {
        if (this.quitting) return;
        // Only the browser died: a new window, whose page restores the open board from its recovery copy.
        if (ending === 'crashed' && this.mayReopen(loaded)) return this.reopenWindow();
        // Closing the window quits the application, except on macOS.
        if (this.shell.platform !== 'darwin') void this.quit();
      });
    });
    // The window's own close (its ×, the window manager's close) asks the page first, as Quit does.
    window.on('closeRequested', () => this.requestQuit());
    this.createMenu();
  }

  /** A browser that ran the page may die any number of times; one that keeps dying before its page loads would loop. */
  private mayReopen(loaded: boolean): boolean {
    if (loaded) return true;
    this.failedStarts += 1;
    if (this.failedStarts < MAX_FAILED_STARTS) return true;
    console.error(`The window's browser ended ${MAX_FAILED_STARTS} times in a row before its page loaded; Tonvell quits.`);
    return false;
  }

  private reopenWindow(): void {
    console.log("The window's browser ended unexpectedly: opening the window again.");
    this.createWindow().catch((error: unknown) => {
      console.error('The window could not be opened again:', error);
      void this.quit();
    });
  }

  /** Builds the application menu for the given form and installs it. */
  createMenu(inProject = false): void {
    this.menu = buildMenuTemplate({ inProject, openAtLogin: this.getAutoLaunch(), ...this.history });
    this.window?.setMenu(this.menu);
  }

  setAutoLaunch(enabled: boolean): void {
    const { path, args } = this.shell.loginCommand();
    this.shell.loginItems.set({ openAtLogin: enabled, path, args });
    if (this.shell.platform === 'win32') writeRegistryChoice(this.runCommand, enabled);
    this.createMenu(this.isInProject);
  }

  getAutoLaunch(): boolean {
    return this.shell.loginItems.get().openAtLogin;
  }

  async toggleAlwaysOnTop(): Promise<boolean> {
    const window = this.window;
    if (!window) return false;
    const next = !window.isAlwaysOnTop();
    await window.setAlwaysOnTop(next);
    return next;
  }

  async setAlwaysOnTop(value: boolean): Promise<boolean> {
    const window = this.window;
    if (!window) return false;
    await window.setAlwaysOnTop(value);
    return value;
  }

  /** Brings the main window forward, as when the application is started again. */
  async bringToFront(): Promise<void> {
    await this.window?.bringToFront();
  }

  setProjectState(inProject: boolean): true {
    this.isInProject = inProject;
    this.createMenu(inProject);
    return true;
  }

  /** The board's history as the page reports it (each board on opening, then at every change): Edit's Undo and Redo are greyed when there is nothing to do. */
  setHistoryState(canUndo: boolean, canRedo: boolean): true {
    if (canUndo === this.history.canUndo && canRedo === this.history.canRedo) return true;
    this.history = { canUndo, canRedo };
    this.createMenu(this.isInProject);
    return true;
  }

  /** Sends a notification to the page; dropped (answering false) while there is no main window. */
  notify<N extends NotificationName>(name: N, ...payload: HostNotifications[N] extends void ? [] : [Sendable<HostNotifications[N]>]): boolean {
    if (!this.window) return false;
    this.bridge.notify(name, ...payload);
    return true;
  }

  /**
   * The user asked to quit (Quit, Ctrl+Q, the window's close). The page
   * settles its unsaved changes and then calls `quitApplication`, or the user
   * stays; without a page to ask, the application quits at once.
   */
  requestQuit(): void {
    if (this.quitting) return;
    if (!this.window || !this.bridge.hasPages) return void this.quit();
    this.bridge.notify('quitRequested');
  }

  /** Closes the window cleanly, so what the page stored survives, then ends the process. */
  quit(): Promise<void> {
    if (!this.quitting) {
      // Assigned before any step runs: closing the window reports 'closed', which asks to quit again.
      let done!: () => void;
      this.quitting = new Promise<void>((resolve) => (done = resolve));
      void this.shutDown().then(done);
    }
    return this.quitting;
  }

  private async shutDown(): Promise<void> {
    const window = this.mainWindow;
    this.mainWindow = null;
    await window?.close();
    await this.bridge.close();
    this.exit();
  }

  private async onMenuChoice(choice: MenuChoice): Promise<void> {
    try {
      switch (choice.type) {
        case 'standard':
          return await this.runStandard(choice.role);
        case 'command':
          // Looked up by own key: the choice comes from the window.
          if (Object.hasOwn(COMMAND_NOTIFICATIONS, choice.id)) this.notify(COMMAND_NOTIFICATIONS[choice.id as ProjectCommandId]);
          else if (isPageCommand(choice.id)) this.notify('menuCommand', choice.id);
          return;
        case 'checkbox':
          if (choice.id === 'openAtStartup') this.setAutoLaunch(Boolean(choice.checked));
          else if (choice.id === 'alwaysOnTop') await this.toggleAlwaysOnTop();
          return;
      }
    } catch (error) {
      console.error(`The menu item ${choice.type === 'standard' ? choice.role : choice.id} failed:`, error);
    }
  }

  private async runStandard(role: StandardRole): Promise<void> {
    if (role === 'quit') return this.requestQuit();
    const window = this.window;
    if (!window) return;
    switch (role) {
      case 'reload':
        return window.reload();
      case 'forceReload':
        return window.reload(true);
      case 'toggleDevTools':
        return window.toggleDevTools();
      case 'resetZoom':
        return window.zoom(0);
      case 'zoomIn':
        return window.zoom(1);
      case 'zoomOut':
        return window.zoom(-1);
      case 'toggleFullScreen':
        return window.toggleFullScreen();
      case 'minimize':
        return window.minimize();
      case 'zoom':
        return window.toggleMaximize();
    }
  }
}

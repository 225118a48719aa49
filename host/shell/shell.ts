// The desktop shell layer: everything the host needs from the desktop,
// behind one interface. The rest of the host uses only this.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { BridgeEndpoint } from '../../common/records';
import type { Menu, MenuChoice } from '../menu/menu-template';
import type { ShellConfig } from '../page/shell-config';
import { APP_ORIGIN, serveAppRequest } from './app-origin';
import type { ProfileLaunch } from './browser-launch';
import { browserLaunchFor, launchBrowser, type LaunchedBrowser } from './browser-start';
import { ChromiumWindow } from './chromium-window';
import type { Dialogs } from './dialogs';
import { openExternal, showItemInFolder } from './desktop-open';
import { platformLoginItems, type LoginItems } from './login-items';
import { runSync } from './process-runner';
import { createScriptedDialogs } from './scripted-dialogs';
import { desktopDir } from './user-folders';
import { zenityDialogs } from './zenity-dialogs';

export const DEV_SERVER_URL = 'http://localhost:5173';

export interface ShellOptions {
  userDataDir: string;
  headless: boolean;
  remoteDebuggingPort?: number;
  /** Development mode: the page comes from the dev server and the developer tools open. */
  devServer: boolean;
  /** Folder holding the host's built scripts (main.js, page-scripts.js). */
  hostBuildDir: string;
  /** The application folder: the built page lies in its dist/. */
  appFolder: string;
  env: NodeJS.ProcessEnv;
  /** The browser's command line, when it was found already (its start has begun). */
  browserLaunch?: ProfileLaunch;
  /** The browser, when its start has begun already; the first main window is made from it. */
  launched?: Promise<LaunchedBrowser>;
}

export interface MainWindowHandlers {
  endpoint: () => BridgeEndpoint;
  menuTemplate: () => Menu[];
  menuChoose: (choice: MenuChoice) => void;
}

export interface MainWindow {
  readonly isClosed: boolean;
  /** `closeRequested`: the user closed the window (its ×, the window manager) while the page guards unsaved changes. */
  on(event: 'closed' | 'loaded' | 'closeRequested', listener: () => void): unknown;
  setMenu(menus: Menu[]): void;
  reload(ignoreCache?: boolean): Promise<void>;
  toggleDevTools(): Promise<void>;
  zoom(step: -1 | 0 | 1): Promise<void>;
  toggleFullScreen(): Promise<void>;
  minimize(): Promise<void>;
  toggleMaximize(): Promise<void>;
  isAlwaysOnTop(): boolean;
  setAlwaysOnTop(value: boolean): Promise<void>;
  bringToFront(): Promise<void>;
  close(): Promise<void>;
  /**
   * Once the window has closed: 'crashed' when its browser was killed or
   * crashed without being asked to close, else 'closed' (the user, or the host).
   */
  ending(): Promise<WindowEnding>;
}

export type WindowEnding = 'closed' | 'crashed';

export class DesktopShell {
  readonly platform = process.platform;
  readonly dialogs: Dialogs;
  readonly loginItems: LoginItems;
  /** The application's own origin, the only one that reaches the host. */
  readonly appOrigin: string;
  private readonly browserLaunch: ProfileLaunch;
  private launched: Promise<LaunchedBrowser> | null;

  constructor(private readonly options: ShellOptions) {
    this.browserLaunch = options.browserLaunch ?? browserLaunchFor(options);
    this.launched = options.launched ?? null;
    this.dialogs = options.env.TONVELL_DIALOGS ? createScriptedDialogs(options.env.TONVELL_DIALOGS) : zenityDialogs;
    this.loginItems = platformLoginItems(runSync, options.env);
    this.appOrigin = options.devServer ? DEV_SERVER_URL : APP_ORIGIN;
  }

  get userDataDir(): string {
    return this.options.userDataDir;
  }

  desktopDir(): string {
    return desktopDir();
  }

  /** The program a login item starts, with the arguments that make it this application. */
  loginCommand(): { path: string; args: string[] } {
    return { path: process.execPath, args: [path.join(this.options.hostBuildDir, 'main.js')] };
  }

  /** The window icon: from the page's source assets in development, from the built page's assets otherwise. */
  private iconFile(): string {
    const dev = path.join(this.options.appFolder, 'src', 'assets', 'favicon.ico');
    const built = path.join(this.options.appFolder, 'dist', 'assets', 'favicon.ico');
    return this.options.devServer || !existsSync(built) ? dev : built;
  }

  private async initScript(): Promise<string> {
    // The operation table comes with its argument checks, which the browser's launch need not wait for.
    const { REQUEST_NAMES } = await import('../../common/host-operations');
    const scripts = readFileSync(path.join(this.options.hostBuildDir, 'page-scripts.js'), 'utf8');
    const config: ShellConfig = { origin: this.appOrigin, requests: REQUEST_NAMES };
    return `(() => { const __tonvellShellConfig = ${JSON.stringify(config)};\n${scripts}\n})();`;
  }

  async createMainWindow(handlers: MainWindowHandlers): Promise<MainWindow> {
    const pageFolder = path.join(this.options.appFolder, 'dist');
    const icon = this.iconFile();
    const devServer = this.options.devServer;
    const launched = this.launched ?? launchBrowser(this.browserLaunch);
    this.launched = null;
    return ChromiumWindow.open(
      {
        headless: this.browserLaunch.headless,
        appOrigin: this.appOrigin,
        pageUrl: devServer ? `${DEV_SERVER_URL}/` : `${APP_ORIGIN}/`,
        initScript: await this.initScript(),
        // The dev server answers everything there.
        serve: async (url) => (devServer ? null : serveAppRequest(url, pageFolder, icon)),
        bindings: handlers,
      },
      launched,
    );
  }

  openExternal(url: string): Promise<void> {
    return openExternal(url);
  }

  showItemInFolder(filePath: string): Promise<void> {
    return showItemInFolder(filePath);
  }
}

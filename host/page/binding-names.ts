// Names of the DevTools bindings through which the page's shell scripts reach
// the host. Each answers only the main frame of the application's origin.
export const BINDINGS = {
  /** → the bridge socket's port and this run's secret. */
  endpoint: '__tonvellBridgeEndpoint',
  /** (token) → the absolute path behind the File parked under that token. */
  filePath: '__tonvellFilePath',
  /** → the current application menu. */
  menuTemplate: '__tonvellMenuTemplate',
  /** (choice) → runs a menu item. */
  menuChoose: '__tonvellMenuChoose',
} as const;

/** Where the page parks a File while the host asks the engine for its path. */
export const PENDING_FILES = '__tonvellPendingFiles';

/** Where the menu bar offers the host a way to replace the drawn menu. */
export const MENU_BAR_HANDLE = '__tonvellMenuBar';

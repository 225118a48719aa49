// Names of the DevTools bindings through which the page's shell scripts reach
// the host. Each answers only the main frame of the application's origin.
export const BINDINGS = {
  /** → the bridge socket's port and this run's secret. */
  endpoint: '__tonvellBridgeEndpoint',
  /** (token) → the absolute path behind the File parked under that token. */
  filePath: '__tonvellFilePath',
  /** (token, path) → the file input parked under that token now holds the file at that path. */
  fileAtPath: '__tonvellFileAtPath',
  /** → the current application menu. */
  menuTemplate: '__tonvellMenuTemplate',
  /** (choice) → runs a menu item. */
  menuChoose: '__tonvellMenuChoose',
} as const;

/**
 * Where the page parks an object the host must reach through the engine (a
 * File whose path it asks, a file input it fills), under a token, while it asks.
 */
export const PARKED_OBJECTS = '__tonvellParkedObjects';

/** Where the menu bar offers the host a way to replace the drawn menu. */
export const MENU_BAR_HANDLE = '__tonvellMenuBar';

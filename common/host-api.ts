// The contract between host and page. The host registers one handler per
// request row; the page's `hostApi` is typed from the same rows, so a new
// operation is one new row and the compiler shows every place that follows.

import type {
  AudioPayload,
  CacheAddResult,
  CacheCheckResult,
  CacheClearResult,
  CacheGetResult,
  CacheMode,
  CacheStats,
  CachedAudioPayload,
  CompressionSavings,
  DialogOptions,
  DropPoint,
  DroppedFileRecord,
  ExportLogsResult,
  NamedPath,
  NativeDropResult,
  NativeFilesDropped,
  PeaksData,
  ProjectFile,
  WorkerStats,
} from './records';

/**
 * Every request the page may send, as `name: (arguments) => answer`.
 * Grouped operations are named `group.method`.
 */
export interface HostRequests {
  // Dialogs and links
  openAudioFileDialog: () => AudioPayload[];
  openFileDialog: (options: DialogOptions) => string | null;
  openDirectoryDialog: (options: DialogOptions) => string[];
  showSaveDialog: () => string | null;
  openExternalLink: (url: string) => true;
  openFileLocation: (filePath: string) => boolean;

  // Window
  toggleAlwaysOnTop: () => boolean;
  setAlwaysOnTop: (value: boolean) => boolean;
  setProjectState: (inProject: boolean) => true;
  /** The administrator address the application was started with (`--admin-email`), or null. */
  getAdminEmail: () => string | null;

  // Save folder and projects
  ensureSaveDirectory: () => ProjectFile[];
  getSaveDirectory: () => string;
  saveToFile: (filePath: string, data: unknown) => boolean;
  readFromFile: (filePath: string) => unknown;
  deleteProjectFile: (filePath: string) => boolean;
  copyFileToSaveFolder: (fileName: string, buffer: string, projectId: string) => string | null;

  // Settings store
  'store.set': (key: string, value: unknown) => true;
  'store.get': (key: string) => unknown;
  'store.delete': (key: string) => true;

  // Audio files and drops
  readAudioFiles: (filePaths: string[]) => AudioPayload[];
  readAudioFilesCached: (filePaths: string[]) => CachedAudioPayload[];
  handleDroppedFiles: (files: NamedPath[]) => AudioPayload[];
  handleNativeDroppedFiles: (filesData: DroppedFileRecord[], coordinates: DropPoint) => NativeDropResult;
  searchAudioFiles: (directoryPath: string, fileNames: string[]) => AudioPayload[];
  /** The file at an absolute path converted to FLAC, in base64, for audio the page cannot decode; null when it cannot be converted. */
  convertAudioFile: (filePath: string) => string | null;

  // Audio cache
  'audioCache.check': (originalPath: string) => CacheCheckResult;
  'audioCache.get': (originalPath: string) => CacheGetResult;
  'audioCache.add': (originalPath: string, base64Buffer: string, fileName: string, mimeType: string) => CacheAddResult;
  'audioCache.remove': (originalPath: string) => boolean;
  'audioCache.clear': () => CacheClearResult;
  'audioCache.getStats': () => CacheStats;
  'audioCache.getWorkerStats': () => WorkerStats;
  'audioCache.setMaxSize': (sizeInMB: number) => true;
  'audioCache.setCompression': (enabled: boolean) => true;
  'audioCache.isCompressionEnabled': () => boolean;
  'audioCache.getCompressionSavings': () => CompressionSavings;
  'audioCache.getDebugLogs': () => string[];
  'audioCache.clearDebugLogs': () => true;
  'audioCache.exportDebugLogs': () => ExportLogsResult;
  'audioCache.getMode': () => CacheMode | string;
  'audioCache.setMode': (mode: CacheMode) => true;
  'audioCache.savePeaks': (originalPath: string, peaks: number[][], duration: number, sampleRate: number) => boolean;
  'audioCache.getPeaks': (originalPath: string) => PeaksData | null;
  'audioCache.hasPeaks': (originalPath: string) => boolean;
}

export type RequestName = keyof HostRequests;

/**
 * Every request name at run time, so the bridge can build `hostApi` from it.
 * `satisfies` makes a row missing here, or one too many, a compile error.
 */
export const REQUEST_NAMES = Object.keys({
  openAudioFileDialog: 1,
  openFileDialog: 1,
  openDirectoryDialog: 1,
  showSaveDialog: 1,
  openExternalLink: 1,
  openFileLocation: 1,
  toggleAlwaysOnTop: 1,
  setAlwaysOnTop: 1,
  setProjectState: 1,
  getAdminEmail: 1,
  ensureSaveDirectory: 1,
  getSaveDirectory: 1,
  saveToFile: 1,
  readFromFile: 1,
  deleteProjectFile: 1,
  copyFileToSaveFolder: 1,
  'store.set': 1,
  'store.get': 1,
  'store.delete': 1,
  readAudioFiles: 1,
  readAudioFilesCached: 1,
  handleDroppedFiles: 1,
  handleNativeDroppedFiles: 1,
  searchAudioFiles: 1,
  convertAudioFile: 1,
  'audioCache.check': 1,
  'audioCache.get': 1,
  'audioCache.add': 1,
  'audioCache.remove': 1,
  'audioCache.clear': 1,
  'audioCache.getStats': 1,
  'audioCache.getWorkerStats': 1,
  'audioCache.setMaxSize': 1,
  'audioCache.setCompression': 1,
  'audioCache.isCompressionEnabled': 1,
  'audioCache.getCompressionSavings': 1,
  'audioCache.getDebugLogs': 1,
  'audioCache.clearDebugLogs': 1,
  'audioCache.exportDebugLogs': 1,
  'audioCache.getMode': 1,
  'audioCache.setMode': 1,
  'audioCache.savePeaks': 1,
  'audioCache.getPeaks': 1,
  'audioCache.hasPeaks': 1,
} satisfies Record<RequestName, 1>) as RequestName[];

/** Notifications from host to page, with their payloads. */
export interface HostNotifications {
  menuAddAudio: void;
  menuAddComment: void;
  menuAddText: void;
  menuSave: void;
  filesDroppedNative: NativeFilesDropped;
  /** Declared for page code that listens for it; the host never sends it. */
  filesDroppedProcessed: unknown;
  windowFocus: void;
  windowBlur: void;
}

export type NotificationName = keyof HostNotifications;

/** One-way messages from page to host, expecting no answer. */
export type PageSignal = 'windowFocus' | 'windowBlur';

/** The sender record handed to every notification callback; the page does not use it. */
export interface NotificationSender {
  channel: NotificationName;
}

export type NotificationCallback<N extends NotificationName> = HostNotifications[N] extends void
  ? (sender: NotificationSender) => void
  : (sender: NotificationSender, payload: HostNotifications[N]) => void;

/** Subscription methods of `hostApi` and the notifications each one covers. */
export const SUBSCRIPTIONS = {
  onMenuAddAudio: 'menuAddAudio',
  onMenuAddComment: 'menuAddComment',
  onMenuAddText: 'menuAddText',
  onMenuSave: 'menuSave',
  onFilesDroppedNative: 'filesDroppedNative',
  onFilesDroppedProcessed: 'filesDroppedProcessed',
  onWindowFocus: 'windowFocus',
  onWindowBlur: 'windowBlur',
} as const satisfies Record<string, NotificationName>;

/** Removal methods; each removes every callback of its notifications. */
export const REMOVALS = {
  removeMenuListeners: ['menuAddAudio', 'menuAddComment', 'menuAddText', 'menuSave'],
  removeFilesDroppedNativeListener: ['filesDroppedNative'],
  removeFilesDroppedProcessedListener: ['filesDroppedProcessed'],
} as const satisfies Record<string, readonly NotificationName[]>;

type Promised<F> = F extends (...args: infer A) => infer R ? (...args: A) => Promise<R> : never;

type TopLevelRequests = {
  [K in RequestName as K extends `${string}.${string}` ? never : K]: Promised<HostRequests[K]>;
};

type GroupRequests<G extends string> = {
  [K in RequestName as K extends `${G}.${infer M}` ? M : never]: Promised<HostRequests[K]>;
};

type SubscriptionMethods = {
  [M in keyof typeof SUBSCRIPTIONS]: (callback: NotificationCallback<(typeof SUBSCRIPTIONS)[M]>) => void;
};

type RemovalMethods = { [M in keyof typeof REMOVALS]: () => void };

/** The object the page sees as `window.hostApi`. */
export type HostApi = TopLevelRequests &
  SubscriptionMethods &
  RemovalMethods & {
    store: GroupRequests<'store'>;
    audioCache: GroupRequests<'audioCache'>;
    /** The absolute path behind a File of a drop or a file picker; empty text when there is none. */
    getPathForFile: (file: File) => Promise<string>;
  };


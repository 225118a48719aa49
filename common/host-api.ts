// The contract between host and page as the page sees it: `hostApi`, typed
// from the operation table's rows, and the notifications the host sends.

import type { HostRequests, RequestName } from './host-operations';
import type { NativeFilesDropped, ProjectFileToOpen } from './records';
import type { PageCommand } from './shortcuts';

export type { HostRequests, RequestName };

/** A page's File, as far as the contract needs to know it (common code has no DOM types). */
export interface PageFile {
  readonly name: string;
  readonly size: number;
  readonly type: string;
}

/** A stream of bytes as the page reads it (a fetch's body), as far as the contract needs to know it. */
export interface PageByteStream {
  getReader(): {
    read(): Promise<{ done: true; value?: undefined } | { done: false; value: Uint8Array }>;
    cancel(reason?: unknown): Promise<void>;
  };
}

/** Notifications from host to page, with their payloads. */
export interface HostNotifications {
  menuAddAudio: void;
  menuAddComment: void;
  menuAddText: void;
  menuSave: void;
  menuSaveAs: void;
  /** A menu item of one of the page's own commands (Edit, New board, Keyboard Shortcuts…). */
  menuCommand: PageCommand;
  filesDroppedNative: NativeFilesDropped;
  /** Declared for page code that listens for it; the host never sends it. */
  filesDroppedProcessed: unknown;
  windowFocus: void;
  windowBlur: void;
  /** Open this project, as the start screen's Open does (after the canvas's unsaved-changes question). */
  openProjectFile: ProjectFileToOpen;
  // Boards that travel: File → Collect Sounds, Export Bundle…, Export JSON Canvas…
  menuCollectSounds: void;
  menuExportBundle: void;
  menuExportJsonCanvas: void;
  /**
   * The user asked to quit (Quit, its key, the window's close): the page
   * settles its unsaved changes and answers with `quitApplication`, or stays.
   */
  quitRequested: void;
}

export type NotificationName = keyof HostNotifications;

/** One-way messages from page to host, expecting no answer. */
export const PAGE_SIGNALS = ['windowFocus', 'windowBlur', 'openProjectFileReady'] as const;
export type PageSignal = (typeof PAGE_SIGNALS)[number];

/**
 * Notifications the host holds until a page listens for them: subscribing
 * sends the signal, and the host then hands over what it holds.
 */
export const HELD_NOTIFICATIONS = {
  openProjectFile: 'openProjectFileReady',
} as const satisfies Partial<Record<NotificationName, PageSignal>>;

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
  onMenuSaveAs: 'menuSaveAs',
  onMenuCommand: 'menuCommand',
  onFilesDroppedNative: 'filesDroppedNative',
  onFilesDroppedProcessed: 'filesDroppedProcessed',
  onWindowFocus: 'windowFocus',
  onWindowBlur: 'windowBlur',
  onOpenProjectFile: 'openProjectFile',
  onMenuCollectSounds: 'menuCollectSounds',
  onMenuExportBundle: 'menuExportBundle',
  onMenuExportJsonCanvas: 'menuExportJsonCanvas',
  onQuitRequested: 'quitRequested',
} as const satisfies Record<string, NotificationName>;

/** Removal methods; each removes every callback of its notifications. */
export const REMOVALS = {
  removeMenuListeners: ['menuAddAudio', 'menuAddComment', 'menuAddText', 'menuSave', 'menuSaveAs', 'menuCollectSounds', 'menuExportBundle', 'menuExportJsonCanvas'],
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
    audioExport: GroupRequests<'audioExport'>;
    clipboard: GroupRequests<'clipboard'>;
    /** The absolute path behind a File of a drop or a file picker; empty text when there is none. */
    getPathForFile: (file: PageFile) => Promise<string>;
    /**
     * The page engine's own File of the regular file at `path`, as a file
     * picker would give it (its bytes are read from disk when used); null when there is none.
     */
    getFileForPath: (path: string) => Promise<PageFile | null>;
    /**
     * The bytes of an audio payload as they arrive, fetched once from the
     * address the host offered them at; fails when the address was used or
     * the file cannot be read.
     */
    fetchFile: (address: string) => Promise<PageByteStream>;
    /**
     * The whole URL of an address the host offered a file at, for a worker of
     * the page to fetch it itself, once, as `fetchFile` would; fails for
     * anything but such an address.
     */
    fileUrl: (address: string) => Promise<string>;
  };


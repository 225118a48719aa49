// Records that cross the bridge between host and page. Field order matters
// wherever a record is written to disk, so keep it as declared here.

/**
 * One audio file as the host offers it: its byte count, and the single-use
 * address of the bridge from which the page fetches its bytes. A file may be
 * far longer than the engine's longest string, so it never travels as text.
 */
export interface AudioPayload extends OfferedFile {
  path: string;
  name: string;
}

/** A file's byte count and the single-use address of the bridge its bytes are fetched from. */
export interface OfferedFile {
  size: number;
  address: string;
}

/** An audio payload from the batch read, telling whether it came from the cache. */
export interface CachedAudioPayload extends AudioPayload {
  fromCache: boolean;
}

/** One entry of the project list of the Save folder. */
export interface ProjectFile {
  name: string;
  path: string;
  lastModified: Date;
}

/** A board moved to the trash: the token that puts it back during this run, or why it stayed. */
export type TrashAnswer = { ok: true; token: string; name: string } | { ok: false; message: string };

/** Why a board's file was not written, told apart so the page can say it in plain words. */
export type SaveFailureReason = 'diskFull' | 'folderReadOnly' | 'folderMissing' | 'isFolder' | 'notAFolder' | 'permissionDenied' | 'notChosen' | 'other';

/** A save that wrote nothing: the old file, if any, is whole. `code` is the system's error code, when there was one. */
export interface SaveFailure {
  saved: false;
  reason: SaveFailureReason;
  code: string | null;
}

/** `true` once the file is written, otherwise why not; a check for `=== true` reads it as success or failure. */
export type SaveAnswer = true | SaveFailure;

/** A board put back from the trash, or why it stayed there. */
export type RestoreAnswer = { ok: true } | { ok: false; message: string };

/** A board opened or saved recently outside the Save folder, as the start screen lists it. */
export interface RecentBoard {
  name: string;
  path: string;
  /** The file's last change; null when the file is missing. */
  lastModified: Date | null;
  /** The file is no longer there (moved, renamed or deleted since). */
  missing: boolean;
}

export interface DialogFilter {
  name: string;
  extensions: string[];
}

/** Options of the open, save and folder dialogs; every field optional. */
export interface DialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: DialogFilter[];
  properties?: string[];
}

/** One file of a drop on the window, as the drop capture script reports it. */
export interface DroppedFileRecord {
  path: string;
  name: string;
  size: number;
  type: string;
}

/** The path the drop capture reports for a file the engine gave no path for. */
export const NO_PATH_AVAILABLE = 'NO_PATH_AVAILABLE';

/** Whether a sound's path names a file that can be read again: neither empty nor the drop's stand-in. */
export const hasFilePath = (path: string | undefined): path is string => !!path && path !== NO_PATH_AVAILABLE;

/** The bridge socket's loopback port and this run's secret, which the page needs to open it. */
export interface BridgeEndpoint {
  port: number;
  secret: string;
}

/** A file by its path and the name it goes by (a dropped file's, an import's). */
export interface NamedPath {
  path: string;
  name: string;
}

/** The pointer position of a drop, in the page's logical pixels. */
export interface DropPoint {
  x: number;
  y: number;
}

export type NativeDropResult =
  | { success: true; filesCount: number }
  | { success: false; message: string };

/** Why a file of an import was not added, in the words the page shows beside its name. */
export const REFUSAL_REASONS = ['not an audio file', 'empty file', 'format not supported', 'could not be read'] as const;
export type RefusalReason = (typeof REFUSAL_REASONS)[number];

/** A file of an import that was not added, and why. */
export interface RefusedFile {
  path: string;
  name: string;
  reason: RefusalReason;
}

/**
 * A file the host accepted for an import. It carries no content: the page
 * takes the file from its path when its turn to be decoded comes, so a large
 * batch is never held in memory all at once.
 */
export interface FileToImport {
  path: string;
  name: string;
  size: number;
}

/** The files of one import (a dialog's choice, a drop): those to add, in order, and those refused, in order. */
export interface ImportBatch {
  files: FileToImport[];
  refused: RefusedFile[];
}

/** Payload of the native files dropped notification. */
export interface NativeFilesDropped extends ImportBatch {
  coordinates: DropPoint;
}

export const CACHE_MODES = ['disabled', 'file', 'waveform'] as const;
export type CacheMode = (typeof CACHE_MODES)[number];

/** One entry of the audio cache index. */
export interface CacheMetadata {
  originalPath: string;
  fileName: string;
  hash: string;
  size: number;
  originalSize: number;
  mimeType: string;
  cachedAt: string;
  lastAccessed: string;
  compressed: boolean;
  hasPeaks?: boolean;
}

/** The content of the audio cache's index file. */
export interface CacheIndex {
  version: string;
  compressionEnabled: boolean;
  /** As stored; an index written by hand may hold a text that is no mode. */
  cacheMode: CacheMode | string;
  entries: Record<string, CacheMetadata>;
}

/** Waveform peaks of one sound, one list per channel. */
export interface PeaksData {
  peaks: number[][];
  duration: number;
  sampleRate: number;
}

export type CacheCheckResult =
  | { cached: true; hash: string; metadata: CacheMetadata }
  | { cached: false };

export type CacheGetResult =
  | { success: true; buffer: string; metadata: CacheMetadata; peaks: PeaksData | null }
  | { success: false };

export type CacheAddResult = { success: true; hash: string } | { success: false };

/**
 * Why a copy of a file on disk stored nothing: the cache is switched off, the
 * file cannot be read, it is no longer the size the page holds (it changed
 * since it was loaded), or storing it failed.
 */
export type CacheCopyRefusal = 'disabled' | 'unreadable' | 'changed' | 'failed';

export type CacheCopyResult = { success: true; hash: string } | { success: false; reason: CacheCopyRefusal };

export interface CacheClearResult {
  success: boolean;
  freedSpace: number;
}

export interface CacheStats {
  totalSize: number;
  fileCount: number;
  maxSize: number;
  compressionEnabled: boolean;
  cacheMode: CacheMode | string;
  entries: CacheMetadata[];
}

export interface WorkerStats {
  maxWorkers: number;
  activeWorkers: number;
  queuedTasks: number;
}

export interface CompressionSavings {
  totalOriginalSize: number;
  totalCompressedSize: number;
  savingsPercent: number;
}

export type ExportLogsResult =
  | { success: true; filePath: string }
  | { success: false; reason: string };

/** A project document the host was asked to open (command line, a second start): its path and parts. */
export interface ProjectFileToOpen {
  path: string;
  nodes: unknown[];
  edges: unknown[];
  /** The document's `uiState`; null when it has none. */
  uiState: Record<string, unknown> | null;
  /** The document's `version` as stored, when it states one. */
  version?: unknown;
}

/** What is at a sound's path, as the host sees it when it could not be read: found as audio, nothing, or a file that holds no audio. */
export const SOUND_FILE_STATES = ['audio file', 'not found', 'not an audio file', 'could not be read'] as const;
export type SoundFileState = (typeof SOUND_FILE_STATES)[number];
// ---- Boards that travel: collected sounds, bundles, JSON Canvas ----

/** One sound copied into the folder beside its board: the copy's path, or why it could not be made. */
export type CollectAnswer = { ok: true; copy: string; bytesCopied: number } | { ok: false; reason: string };

/** A file written by an export: its path, or why nothing was written (null: the dialog was cancelled). */
export type ExportAnswer = { ok: true; path: string; leftOut?: string[] } | { ok: false; reason: string } | null;

/**
 * A board taken in from a file that is not a project document (a bundle, a
 * JSON Canvas file): the document to open, and the board file it now has,
 * when it has one (an unpacked bundle's; a canvas opens as a new board).
 */
export type ImportedBoard = { ok: true; document: unknown; boardFile: string | null } | { ok: false; reason: string };

// The operation table: one row per request the page may send, holding the
// shape of its arguments (checked by the host before a handler runs) and the
// type of its answer. Names, argument types, the page's `hostApi` and the
// host's handler types all follow from these rows, so a new operation is one
// row here plus its handler, and the compiler names every other place.
//
// This module is the host's at run time (it carries zod); the page's shell
// scripts import only its types and get the names from the host.

import { z } from 'zod';
import { EXPORT_FORMAT_IDS, type ExportStarted } from './audio-export';
import {
  CACHE_MODES,
  type AudioPayload,
  type CacheAddResult,
  type CacheCheckResult,
  type CacheClearResult,
  type CacheCopyResult,
  type CacheGetResult,
  type CacheMode,
  type CacheStats,
  type CollectAnswer,
  type ExportAnswer,
  type ImportedBoard,
  type CachedAudioPayload,
  type CompressionSavings,
  type ExportLogsResult,
  type ImportBatch,
  type NativeDropResult,
  type OfferedFile,
  type PeaksData,
  type ProjectFile,
  type RecentBoard,
  type RestoreAnswer,
  type SoundFileState,
  type SaveAnswer,
  type TrashAnswer,
  type WorkerStats,
} from './records';
import type { RecoveryStart } from './recovery';
import type { RecoveryWriteAnswer } from './recovery-copy';
import type { SoundHit } from './search/sound-hits';
import type { DragOutAnswer } from './drag-out';

const text = z.string();
const flag = z.boolean();
const finite = z.number().refine(Number.isFinite, 'must be a finite number');
const texts = z.array(text);
const byteCount = z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER);
const none = z.tuple([]);

const dialogOptions = z.object({
  title: text.optional(),
  defaultPath: text.optional(),
  filters: z.array(z.object({ name: text, extensions: texts })).optional(),
  properties: texts.optional(),
});

const place = z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER);
const pieceSplice = z.object({ from: place, kept: place, added: texts, keptAtEnd: place });
const recoveryCopyUpdate = z.object({
  sequence: z.number().int(),
  after: z.number().int().nullable(),
  write: flag,
  head: text,
  documentFields: text,
  nodes: pieceSplice,
  edges: pieceSplice,
  done: pieceSplice,
  undone: pieceSplice,
});

/** The answer's type only: the page trusts what the host sends. */
const answer = <T>() => z.custom<T>();

export const HOST_OPERATIONS = {
  // Dialogs and links
  /** The chosen files to import, taken by the page from their paths one by one, and the chosen ones refused. */
  openAudioFileDialog: { args: none, answer: answer<ImportBatch>() },
  openFileDialog: { args: z.tuple([dialogOptions]), answer: answer<string | null>() },
  openDirectoryDialog: { args: z.tuple([dialogOptions]), answer: answer<string[]>() },
  /** Asks where to save the board of this name, proposing its file in the Save folder. */
  showSaveDialog: { args: z.tuple([text]), answer: answer<string | null>() },
  openExternalLink: { args: z.tuple([text]), answer: answer<true>() },
  openFileLocation: { args: z.tuple([text]), answer: answer<boolean>() },

  // Window
  toggleAlwaysOnTop: { args: none, answer: answer<boolean>() },
  setAlwaysOnTop: { args: z.tuple([flag]), answer: answer<boolean>() },
  setProjectState: { args: z.tuple([flag]), answer: answer<true>() },
  /** The administrator address the application was started with (`--admin-email`), or null. */
  getAdminEmail: { args: none, answer: answer<string | null>() },

  // Save folder and projects
  ensureSaveDirectory: { args: none, answer: answer<ProjectFile[]>() },
  getSaveDirectory: { args: none, answer: answer<string>() },
  /** Writes a board to a file the user chose or opened in this run, or to a project of the Save folder; true once written, otherwise why not. */
  saveToFile: { args: z.tuple([text, z.unknown()]), answer: answer<SaveAnswer>() },
  readFromFile: { args: z.tuple([text]), answer: answer<unknown>() },
  deleteProjectFile: { args: z.tuple([text]), answer: answer<boolean>() },
  copyFileToSaveFolder: { args: z.tuple([text, text, text]), answer: answer<string | null>() },
  /** Moves a project file of the Save folder to the desktop's trash, from where the file manager restores it. */
  trashProjectFile: { args: z.tuple([text]), answer: answer<TrashAnswer>() },
  /** Puts a file this run moved to the trash back where it was, never over a file there now. */
  restoreTrashedFile: { args: z.tuple([text]), answer: answer<RestoreAnswer>() },
  /** The boards opened or saved recently outside the Save folder, newest first, the missing ones marked. */
  getRecentBoards: { args: none, answer: answer<RecentBoard[]>() },
  /** Takes a board off the recent list (its file, if any, stays); answers the list left. */
  forgetRecentBoard: { args: z.tuple([text]), answer: answer<RecentBoard[]>() },

  // Settings store
  'store.set': { args: z.tuple([text, z.unknown()]), answer: answer<true>() },
  'store.get': { args: z.tuple([text]), answer: answer<unknown>() },
  'store.delete': { args: z.tuple([text]), answer: answer<true>() },

  // Audio files and drops
  readAudioFiles: { args: z.tuple([texts]), answer: answer<AudioPayload[]>() },
  readAudioFilesCached: { args: z.tuple([texts]), answer: answer<CachedAudioPayload[]>() },
  handleDroppedFiles: { args: z.tuple([z.array(z.object({ path: text, name: text }))]), answer: answer<AudioPayload[]>() },
  handleNativeDroppedFiles: {
    args: z.tuple([z.array(z.object({ path: text, name: text, size: finite, type: text })), z.object({ x: finite, y: finite })]),
    answer: answer<NativeDropResult>(),
  },
  searchAudioFiles: { args: z.tuple([text, texts]), answer: answer<AudioPayload[]>() },
  /** The file at an absolute path converted to FLAC, offered at an address, for audio the page cannot decode; null when it cannot be converted. */
  convertAudioFile: { args: z.tuple([text]), answer: answer<OfferedFile | null>() },

  // Audio cache
  'audioCache.check': { args: z.tuple([text]), answer: answer<CacheCheckResult>() },
  'audioCache.get': { args: z.tuple([text]), answer: answer<CacheGetResult>() },
  'audioCache.add': { args: z.tuple([text, text, text, text]), answer: answer<CacheAddResult>() },
  /**
   * Copies the audio file at an absolute path from disk into the cache, when
   * it still has the byte count the page holds; the page sends no bytes.
   * Arguments: path, file name, MIME type, byte count.
   */
  'audioCache.addFromPath': { args: z.tuple([text, text, text, byteCount]), answer: answer<CacheCopyResult>() },
  'audioCache.remove': { args: z.tuple([text]), answer: answer<boolean>() },
  'audioCache.clear': { args: none, answer: answer<CacheClearResult>() },
  'audioCache.getStats': { args: none, answer: answer<CacheStats>() },
  'audioCache.getWorkerStats': { args: none, answer: answer<WorkerStats>() },
  'audioCache.setMaxSize': { args: z.tuple([finite]), answer: answer<true>() },
  'audioCache.setCompression': { args: z.tuple([flag]), answer: answer<true>() },
  'audioCache.isCompressionEnabled': { args: none, answer: answer<boolean>() },
  'audioCache.getCompressionSavings': { args: none, answer: answer<CompressionSavings>() },
  'audioCache.getDebugLogs': { args: none, answer: answer<string[]>() },
  'audioCache.clearDebugLogs': { args: none, answer: answer<true>() },
  'audioCache.exportDebugLogs': { args: none, answer: answer<ExportLogsResult>() },
  'audioCache.getMode': { args: none, answer: answer<CacheMode | string>() },
  // The mode is stored as given; the cache itself treats an unknown name as disabled.
  'audioCache.setMode': { args: z.tuple([z.enum(CACHE_MODES)]), answer: answer<true>() },
  'audioCache.savePeaks': { args: z.tuple([text, z.array(z.array(finite)), finite, finite]), answer: answer<boolean>() },
  'audioCache.getPeaks': { args: z.tuple([text]), answer: answer<PeaksData | null>() },
  'audioCache.hasPeaks': { args: z.tuple([text]), answer: answer<boolean>() },

  // Hostile boards
  /** What is at each of these sound paths, in order, without reading more of it than its first bytes: why a board's sound did not open. */
  soundFileStates: { args: z.tuple([texts]), answer: answer<SoundFileState[]>() },
  // Boards that travel
  /** Copies one sound of the board saved at the first path into the `NAME sounds` folder beside it, or finds its copy there. */
  collectSound: { args: z.tuple([text, text]), answer: answer<CollectAnswer>() },
  /**
   * Asks where to write a JSON Canvas file of the board of this name (its
   * document holding its sounds by absolute path), proposing the board's
   * folder when it has a file (the third argument), and writes it.
   */
  exportJsonCanvas: { args: z.tuple([text, z.unknown(), z.nullable(text)]), answer: answer<ExportAnswer>() },
  /**
   * Asks where to write one `.zip` holding the board of this name (its
   * document holding its sounds by absolute path) and its sounds, proposing
   * the board's folder when it has a file (the third argument), and writes it.
   */
  exportBundle: { args: z.tuple([text, z.unknown(), z.nullable(text)]), answer: answer<ExportAnswer>() },
  /** Takes in a JSON Canvas file, or a bundle (unpacked into the Save folder), as a board to open. */
  importBoard: { args: z.tuple([text]), answer: answer<ImportedBoard>() },
  // Leaving and the history
  /** The page has settled its unsaved changes (or had none): the application quits now. */
  quitApplication: { args: none, answer: answer<true>() },
  /** Whether the board's history has a step to undo and one to redo, for the Edit menu's items. */
  setHistoryState: { args: z.tuple([flag, flag]), answer: answer<true>() },
  // Recovery copies of the open board
  /**
   * Replaces the recovery copy of board ID (written whole or not at all) with
   * the copy this update makes: whole, or the changes since the copy it names.
   */
  writeRecoveryCopy: { args: z.tuple([text, recoveryCopyUpdate]), answer: answer<RecoveryWriteAnswer>() },
  /** Removes the recovery copy of board ID (saved, left on purpose or discarded); true when none is left. */
  removeRecoveryCopy: { args: z.tuple([text]), answer: answer<boolean>() },
  /** What a page that starts does: the board of this run's window that went, to restore at once, and earlier runs' copies to offer. */
  recoveryAtStart: { args: none, answer: answer<RecoveryStart>() },
  /** The text of a copy to restore, which becomes this run's board; null when it is gone. */
  takeRecoveryCopy: { args: z.tuple([text]), answer: answer<string | null>() },
  // Peaks of a whole board
  /** The stored peaks of each path, in order (null where there are none), read in one request instead of one per node. */
  'audioCache.getPeaksOf': { args: z.tuple([texts]), answer: answer<(PeaksData | null)[]>() },
  // Audio export: the save dialog, then the PCM in pieces (as bytes), then the file committed or discarded
  'audioExport.begin': {
    args: z.tuple([
      z.object({
        name: text,
        format: z.enum(EXPORT_FORMAT_IDS as [ExportFormatId, ...ExportFormatId[]]),
        sampleRate: z.number().int().min(8_000).max(384_000),
        channels: z.number().int().min(1).max(8),
      }),
    ]),
    answer: answer<ExportStarted | null>(),
  },
  /** One piece of interleaved little-endian PCM at the export's depth. */
  'audioExport.write': { args: z.tuple([text, z.instanceof(Uint8Array)]), answer: answer<true>() },
  /** Ends the export and puts its file in place; answers the file's path. */
  'audioExport.finish': { args: z.tuple([text]), answer: answer<string>() },
  /** Discards an export under way: no file is left. */
  'audioExport.cancel': { args: z.tuple([text]), answer: answer<true>() },

  // The desktop's clipboard
  /** Puts the file at an absolute path on the clipboard as a file; answers the path. */
  'clipboard.copyFile': { args: z.tuple([text]), answer: answer<string>() },
  /** Writes a trimmed sound's visible part (interleaved little-endian PCM) to a WAV file in the cache and puts that on the clipboard; answers its path. */
  'clipboard.copyRegion': {
    args: z.tuple([
      text,
      z.object({ sampleRate: z.number().int().min(8_000).max(384_000), channels: z.number().int().min(1).max(8), bitsPerSample: z.union([z.literal(16), z.literal(24)]) }),
      z.instanceof(Uint8Array),
    ]),
    answer: answer<string>(),
  },
  // Sound library
  /** The sounds of every known board that match a query as the user typed it, best first; none when the library cannot be read. */
  searchSounds: { args: z.tuple([text.max(1000)]), answer: answer<SoundHit[]>() },
  // Sounds dragged into other applications
  /**
   * Shows a native drag source for this sound file under the pointer, from
   * which the user drags the file into a file manager or a DAW; with a region
   * (seconds), that part of it written as a WAV file of its own.
   */
  /** The pointer is over a drag-out grip: the drag source is started ahead, so a press shows it at once. */
  prepareDragOut: { args: none, answer: answer<true>() },
  dragOut: { args: z.tuple([text, z.nullable(z.object({ start: finite, end: finite }).refine(({ start, end }) => start >= 0 && end > start, 'must be a part of the sound'))]), answer: answer<DragOutAnswer>() },

  // Copy File of a WAV file's region, without its samples crossing the bridge
  /**
   * Writes `byteLength` bytes of the audio file at an absolute path, from
   * `byteOffset` on (a 16- or 24-bit WAV's stored frames), as a WAV file in the
   * cache and puts that on the clipboard; answers its path.
   */
  'clipboard.copyStoredRegion': {
    args: z.tuple([
      text,
      text,
      z.object({ sampleRate: z.number().int().min(8_000).max(384_000), channels: z.number().int().min(1).max(8), bitsPerSample: z.union([z.literal(16), z.literal(24)]) }),
      z.number().int().min(0),
      z.number().int().min(1),
    ]),
    answer: answer<string>(),
  },
} satisfies Record<string, { args: z.ZodType<unknown[]>; answer: z.ZodType }>;

type Table = typeof HOST_OPERATIONS;
type ExportFormatId = (typeof EXPORT_FORMAT_IDS)[number];

export type RequestName = keyof Table;

/** Every request as `name: (arguments) => answer`; grouped operations are named `group.method`. */
export type HostRequests = {
  [K in RequestName]: (...args: z.output<Table[K]['args']>) => z.output<Table[K]['answer']>;
};

/** Every request name at run time, in the table's order. */
export const REQUEST_NAMES = Object.keys(HOST_OPERATIONS) as RequestName[];

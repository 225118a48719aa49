// The audio cache: copies of audio files the page has loaded, kept in the
// per-user data folder so a project opens without touching the source files.
//
// Everything runs on the host's one event thread. The only awaits are the
// gzip steps, the peaks reads and the read of a file copied from its path
// (which ends before its addition begins); whatever follows an await up to
// the next one runs without interruption, which is what keeps the in-memory
// index consistent when several additions are under way at once. The index
// file is written whole at the end of each such stretch that changed it.

import { existsSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { createGunzip, gunzip, gzip } from 'node:zlib';
import {
  CACHE_MODES,
  type CacheAddResult,
  type CacheCheckResult,
  type CacheClearResult,
  type CacheCopyResult,
  type CacheGetResult,
  type CacheIndex,
  type CacheMetadata,
  type CacheMode,
  type CacheStats,
  type CompressionSavings,
  type ExportLogsResult,
  type PeaksData,
} from '../../common/records';
import { createLimiter } from '../../common/limiter';
import type { WithLongText } from '../../common/wire';
import { FILE_PIECE_BYTES, type FileSource } from '../bridge/file-addresses';
import { base64Text } from '../bridge/base64-text';
import type { Dialogs } from '../shell/dialogs';
import { readAudioBytes } from '../audio-intake/audio-files';
import { makePrivateFolder, writePrivateFile } from '../fs/private-files';
import { removeAtomicWriteLeftovers } from '../fs/atomic-write';
import { keepAside } from '../fs/keep-aside';
import { CACHE_KEY_PATTERN, newCacheIndex, readCacheIndexFile, writeCacheIndexFile } from './cache-index-file';
import { generateHash } from './cache-keys';
import { CoalescedSave } from './coalesced-save';
import { DebugLog } from './debug-log';
import { exportDebugLogLines } from './debug-log-export';
import { PeaksStore } from './peaks-store';

const gzipAsync = promisify(gzip);
const gunzipAsync = promisify(gunzip);

const MB = 1024 * 1024;
export const DEFAULT_MAX_CACHE_SIZE = 5 * 1024 * MB;
/** Below this, compression costs more time than it could ever save space. */
export const COMPRESSION_THRESHOLD = 100 * 1024;
const AUDIO_GZIP_LEVEL = 6;
/**
 * Copies of files read for an opening are made this many at a time, after
 * the opening's answer: each holds its file and its compressed form until
 * written, and compression takes threads the page's own reads also need.
 */
export const COPIES_AT_ONCE = 2;

export const CACHE_FOLDER = 'AudioCache';
export const PEAKS_FOLDER = 'peaks';
export const INDEX_FILE = 'cache-index.json';

export interface AudioCacheDeps {
  /** The per-user data folder; the cache lives in its "AudioCache" folder. */
  userDataDir: string;
  /** The user's desktop folder, asked each time since the user may move it. */
  desktopDir: () => string;
  dialogs: Dialogs;
}

function toMB(bytes: number): string {
  return (bytes / MB).toFixed(2);
}

function isCacheMode(mode: string): mode is CacheMode {
  return (CACHE_MODES as readonly string[]).includes(mode);
}

export class AudioCacheService {
  readonly cacheDir: string;
  readonly peaksDir: string;
  readonly indexPath: string;

  private readonly log = new DebugLog();
  private readonly peaks: PeaksStore;
  private index: CacheIndex;
  private maxCacheSize = DEFAULT_MAX_CACHE_SIZE;
  private compressionEnabled = true;
  /** As set or stored, even when it names no mode; `activeMode` is what operations obey. */
  private cacheMode: CacheMode | string = 'disabled';
  private readonly additions = new Set<Promise<unknown>>();
  private readonly indexSave = new CoalescedSave(() => this.writeCacheIndex());
  private readonly copyTurns = createLimiter(COPIES_AT_ONCE);

  constructor(private readonly deps: AudioCacheDeps) {
    this.cacheDir = join(deps.userDataDir, CACHE_FOLDER);
    this.peaksDir = join(this.cacheDir, PEAKS_FOLDER);
    this.indexPath = join(this.cacheDir, INDEX_FILE);
    this.peaks = new PeaksStore(this.peaksDir, this.log);
    this.index = newCacheIndex(this.compressionEnabled, this.cacheMode);
  }

  /** Creates the folders and loads the index; once, when the shell is ready. */
  async init(): Promise<void> {
    makePrivateFolder(this.cacheDir);
    makePrivateFolder(this.peaksDir);
    for (const folder of [this.cacheDir, this.peaksDir]) {
      for (const leftover of removeAtomicWriteLeftovers(folder)) this.log.info(`Removed leftover temporary file ${leftover}`);
    }
    this.loadCacheIndex();
    this.log.info(`Audio cache initialized (mode: ${this.cacheMode})`);
  }

  // ---- index ----

  private loadCacheIndex(): void {
    this.index = newCacheIndex(this.compressionEnabled, this.cacheMode);
    try {
      const stored = readCacheIndexFile(this.indexPath);
      if (!stored) return;
      const { index, droppedKeys, faults } = stored;
      if (faults.length > 0) {
        this.log.error(`Damaged cache index: ${faults.join('; ')}`);
        this.keepIndexAside();
      }
      this.index = index;
      this.compressionEnabled = index.compressionEnabled;
      this.cacheMode = index.cacheMode;
      this.cleanOrphanEntries(droppedKeys);
      // The checked index replaces the damaged one, which now lies aside.
      if (faults.length > 0) this.saveCacheIndex();
    } catch (error) {
      this.log.error(`Error loading cache index: ${error}`);
      this.keepIndexAside();
      this.index = newCacheIndex(this.compressionEnabled, this.cacheMode);
    }
  }

  /** Renames a damaged index file out of the way before a save replaces it. */
  private keepIndexAside(): void {
    try {
      if (existsSync(this.indexPath)) this.log.info(`Kept the damaged cache index as ${keepAside(this.indexPath)}`);
    } catch (error) {
      this.log.error(`Could not keep the damaged cache index aside: ${error}`);
    }
  }

  /** Every change saves the whole index; changes made in one stretch share one write. */
  private saveCacheIndex(): void {
    this.indexSave.request();
  }

  private writeCacheIndex(): void {
    try {
      this.index.compressionEnabled = this.compressionEnabled;
      this.index.cacheMode = this.cacheMode;
      writeCacheIndexFile(this.indexPath, this.index);
    } catch (error) {
      this.log.error(`Error saving cache index: ${error}`);
    }
  }

  /**
   * Drops entries whose stored copy has gone, and deletes the copies of
   * entries that were dropped as damaged, which nothing could reach any more.
   */
  private cleanOrphanEntries(damagedKeys: readonly string[]): void {
    const orphans = Object.entries(this.index.entries)
      .filter(([key, entry]) => !existsSync(this.storedCopyPath(key, entry.compressed)))
      .map(([key]) => key);
    for (const key of orphans) delete this.index.entries[key];
    // Only a real key can name a copy; any other text could point outside the cache folder.
    const copies = damagedKeys
      .filter((key) => CACHE_KEY_PATTERN.test(key))
      .flatMap((key) => [this.storedCopyPath(key, false), this.storedCopyPath(key, true)])
      .filter((copy) => existsSync(copy));
    for (const copy of copies) {
      try {
        unlinkSync(copy);
        this.log.info(`Removed the copy of a damaged entry: ${copy}`);
      } catch (error) {
        this.log.error(`Could not remove the copy of a damaged entry: ${error}`);
      }
    }
    if (orphans.length > 0) {
      this.saveCacheIndex();
      this.log.info(`Cleaned ${orphans.length} orphan entries`);
    }
  }

  private storedCopyPath(key: string, compressed: boolean): string {
    return join(this.cacheDir, `${key}${compressed ? '.gz' : ''}.audio`);
  }

  /** A stored mode that names none of the three switches the cache off rather than guessing. */
  private activeMode(): CacheMode {
    return isCacheMode(this.cacheMode) ? this.cacheMode : 'disabled';
  }

  // ---- lookup, get, add ----

  /** Whether the path has a valid copy, with its key and entry. */
  isInCache(originalPath: string): CacheCheckResult {
    const found = this.lookUp(originalPath);
    return found ? { cached: true, hash: found.key, metadata: { ...found.entry } } : { cached: false };
  }

  /** The first valid entry for the path, live; entries whose copy has gone are dropped on the way. */
  private lookUp(originalPath: string): { key: string; entry: CacheMetadata } | null {
    if (this.activeMode() === 'disabled') return null;
    for (const [key, entry] of Object.entries(this.index.entries)) {
      if (entry.originalPath !== originalPath) continue;
      if (existsSync(this.storedCopyPath(key, entry.compressed))) return { key, entry };
      delete this.index.entries[key];
      this.saveCacheIndex();
    }
    return null;
  }

  /** The content of the path's stored copy, expanded; null when there is none or it cannot be read. Nothing else changes. */
  async readStoredCopy(originalPath: string): Promise<Buffer | null> {
    const found = this.lookUp(originalPath);
    return found ? this.readCopy(found.key, found.entry) : null;
  }

  private async readCopy(key: string, entry: CacheMetadata): Promise<Buffer | null> {
    try {
      const stored = readFileSync(this.storedCopyPath(key, entry.compressed));
      return entry.compressed ? await gunzipAsync(stored) : stored;
    } catch (error) {
      this.log.error(`Error reading from cache: ${error}`);
      return null;
    }
  }

  /**
   * The path's stored copy as a source for the page to fetch, expanded as it
   * is sent; null when there is none. Nothing is read until it is fetched.
   * Counts as an access of the entry.
   */
  storedCopy(originalPath: string): { metadata: CacheMetadata; source: FileSource } | null {
    const found = this.lookUp(originalPath);
    if (!found) return null;
    const { key, entry } = found;
    entry.lastAccessed = new Date().toISOString();
    this.saveCacheIndex();
    const copyPath = this.storedCopyPath(key, entry.compressed);
    const compressed = entry.compressed;
    const source: FileSource = {
      open: async () => {
        const handle = await open(copyPath);
        const raw = handle.createReadStream({ highWaterMark: FILE_PIECE_BYTES });
        if (!compressed) return { body: raw, size: (await handle.stat()).size };
        const expanded = createGunzip();
        raw.on('error', (error) => expanded.destroy(error));
        expanded.on('error', (error) => this.log.error(`Error reading from cache: ${error}`));
        return { body: raw.pipe(expanded) };
      },
    };
    return { metadata: { ...entry }, source };
  }

  /** The cached content of the path as base64, with its peaks in `waveform` mode. */
  async getFromCache(originalPath: string): Promise<WithLongText<CacheGetResult, 'buffer'>> {
    const found = this.lookUp(originalPath);
    if (!found) return { success: false };
    const { key, entry } = found;
    const content = await this.readCopy(key, entry);
    if (!content) return { success: false };

    // The entry object is updated in place, never put back: a clear or removal
    // that ran while the copy was being expanded keeps it gone.
    entry.lastAccessed = new Date().toISOString();
    this.saveCacheIndex();

    const peaks: PeaksData | null = this.activeMode() === 'waveform' ? await this.getPeaks(originalPath) : null;
    this.log.info(`Cache HIT: ${entry.fileName}${peaks ? ' (with peaks)' : ''}`);
    return { success: true, buffer: base64Text(content), metadata: { ...entry }, peaks };
  }

  /** Stores a copy of the content, compressed when that makes it smaller. */
  addToCache(originalPath: string, bytes: Buffer, fileName: string, mimeType: string): Promise<CacheAddResult> {
    return this.tracked(this.add(originalPath, bytes, fileName, mimeType));
  }

  /**
   * Stores a copy of the file at the path, read from disk, so the page need
   * not send bytes the host can read itself. The file must still have the
   * byte count of the sound the page holds: one that changed since (or has
   * gone) is not the page's sound, and nothing is stored. Nothing is read
   * while the cache is switched off.
   */
  addFileToCache(originalPath: string, fileName: string, mimeType: string, expectedSize: number): Promise<CacheCopyResult> {
    return this.tracked(this.copyFile(originalPath, fileName, mimeType, expectedSize));
  }

  /**
   * As addFileToCache, but in turn with the other copies made this way, a few
   * at a time: what an opening reads from disk is copied after its answer,
   * never on its way.
   */
  addFileToCacheInTurn(originalPath: string, fileName: string, mimeType: string, expectedSize: number): Promise<CacheCopyResult> {
    return this.tracked(this.copyTurns(() => this.copyFile(originalPath, fileName, mimeType, expectedSize)));
  }

  /** Counts an addition among those `whenAdditionsSettled` waits for, until it has settled. */
  private tracked<T>(addition: Promise<T>): Promise<T> {
    this.additions.add(addition);
    void addition.finally(() => this.additions.delete(addition));
    return addition;
  }

  private async copyFile(originalPath: string, fileName: string, mimeType: string, expectedSize: number): Promise<CacheCopyResult> {
    if (this.activeMode() === 'disabled') return { success: false, reason: 'disabled' };
    let bytes: Buffer;
    try {
      bytes = await readAudioBytes(originalPath);
    } catch (error) {
      this.log.error(`Could not read ${originalPath} to cache it: ${error}`);
      return { success: false, reason: 'unreadable' };
    }
    if (bytes.length !== expectedSize) {
      this.log.info(`Not cached: ${originalPath} holds ${bytes.length} bytes, not the ${expectedSize} bytes loaded from it`);
      return { success: false, reason: 'changed' };
    }
    const added = await this.add(originalPath, bytes, fileName, mimeType);
    if (added.success) return added;
    // The mode may have been switched off while the file was read.
    return { success: false, reason: this.activeMode() === 'disabled' ? 'disabled' : 'failed' };
  }

  /** Resolves once every addition started so far has finished. */
  async whenAdditionsSettled(): Promise<void> {
    while (this.additions.size > 0) await Promise.allSettled([...this.additions]);
  }

  private async add(originalPath: string, bytes: Buffer, fileName: string, mimeType: string): Promise<CacheAddResult> {
    if (this.activeMode() === 'disabled') return { success: false };
    try {
      const key = generateHash(originalPath, bytes.length);
      const existing = this.index.entries[key];
      if (existing && existsSync(this.storedCopyPath(key, existing.compressed))) {
        existing.lastAccessed = new Date().toISOString();
        this.saveCacheIndex();
        return { success: true, hash: key };
      }

      let stored = bytes;
      let compressed = false;
      if (this.compressionEnabled && bytes.length > COMPRESSION_THRESHOLD) {
        try {
          const packed = await gzipAsync(bytes, { level: AUDIO_GZIP_LEVEL });
          if (packed.length < bytes.length) {
            stored = packed;
            compressed = true;
            const saved = ((1 - packed.length / bytes.length) * 100).toFixed(1);
            this.log.info(`Compressed ${fileName}: ${toMB(bytes.length)}MB → ${toMB(packed.length)}MB (${saved}% saved)`);
          }
        } catch (error) {
          this.log.error(`Compression failed: ${error}`);
        }
      }

      // From here to the end nothing awaits, so no other request sees a half-made entry.
      this.ensureCacheSpace(stored.length);
      writePrivateFile(this.storedCopyPath(key, compressed), stored);
      const now = new Date().toISOString();
      this.index.entries[key] = {
        originalPath,
        fileName,
        hash: key,
        size: stored.length,
        originalSize: bytes.length,
        mimeType,
        cachedAt: now,
        lastAccessed: now,
        compressed,
        hasPeaks: false,
      };
      this.saveCacheIndex();
      this.log.info(`Added to cache: ${fileName} (${toMB(stored.length)}MB${compressed ? ' compressed' : ''})`);
      return { success: true, hash: key };
    } catch (error) {
      this.log.error(`Error adding to cache: ${error}`);
      return { success: false };
    }
  }

  // ---- eviction and removal ----

  /** Removes the least recently accessed entries until the needed bytes fit. */
  private ensureCacheSpace(bytesNeeded: number): void {
    let total = this.totalSize();
    while (total + bytesNeeded > this.maxCacheSize) {
      const oldest = this.getOldestEntry();
      if (oldest === null) return;
      // A removal that fails leaves its entry in place; choosing it again would never end.
      if (!this.removeFromCache(oldest)) return;
      total = this.totalSize();
    }
  }

  /** The key accessed longest ago, among entries accessed strictly before now; null if none. */
  private getOldestEntry(): string | null {
    const now = Date.now();
    let oldestKey: string | null = null;
    let oldestTime = Number.POSITIVE_INFINITY;
    for (const [key, entry] of Object.entries(this.index.entries)) {
      const time = Date.parse(entry.lastAccessed);
      if (Number.isNaN(time) || time >= now) continue;
      if (time < oldestTime) {
        oldestTime = time;
        oldestKey = key;
      }
    }
    return oldestKey;
  }

  private totalSize(): number {
    let total = 0;
    for (const entry of Object.values(this.index.entries)) total += entry.size;
    return total;
  }

  /** Removes an entry by key with its stored copy and the peaks of its path. */
  removeFromCache(key: string): boolean {
    try {
      const entry = this.index.entries[key];
      if (entry) {
        const copy = this.storedCopyPath(key, entry.compressed);
        if (existsSync(copy)) unlinkSync(copy);
        this.peaks.deleteFor(entry.originalPath);
      }
      delete this.index.entries[key];
      this.saveCacheIndex();
      return true;
    } catch (error) {
      this.log.error(`Error removing from cache: ${error}`);
      return false;
    }
  }

  /** Removes the first valid entry of the path. */
  removeFromCacheByPath(originalPath: string): boolean {
    const found = this.lookUp(originalPath);
    return found ? this.removeFromCache(found.key) : false;
  }

  /** Removes every entry, its copy and its path's peaks; answers the stored bytes freed. */
  clearCache(): CacheClearResult {
    try {
      let freed = 0;
      for (const [key, entry] of Object.entries(this.index.entries)) {
        freed += entry.size;
        const copy = this.storedCopyPath(key, entry.compressed);
        if (existsSync(copy)) unlinkSync(copy);
        this.peaks.deleteFor(entry.originalPath);
      }
      this.index.entries = {};
      this.saveCacheIndex();
      this.log.info(`Cache cleared. Freed ${toMB(freed)}MB`);
      return { success: true, freedSpace: freed };
    } catch (error) {
      this.log.error(`Error clearing cache: ${error}`);
      return { success: false, freedSpace: 0 };
    }
  }

  // ---- figures and settings ----

  getCacheStats(): CacheStats {
    const entries = Object.values(this.index.entries).map((entry) => ({ ...entry }));
    return {
      totalSize: this.totalSize(),
      fileCount: entries.length,
      maxSize: this.maxCacheSize,
      compressionEnabled: this.compressionEnabled,
      cacheMode: this.cacheMode,
      entries,
    };
  }

  getCompressionSavings(): CompressionSavings {
    let totalOriginalSize = 0;
    let totalCompressedSize = 0;
    for (const entry of Object.values(this.index.entries)) {
      totalOriginalSize += entry.originalSize;
      totalCompressedSize += entry.size;
    }
    const savingsPercent = totalOriginalSize > 0 ? (1 - totalCompressedSize / totalOriginalSize) * 100 : 0;
    return { totalOriginalSize, totalCompressedSize, savingsPercent };
  }

  /** Sets the size limit and evicts at once; the limit is not stored. */
  setMaxCacheSize(sizeInMB: number): void {
    // A negative or non-finite limit would evict every entry.
    if (!Number.isFinite(sizeInMB) || sizeInMB < 0) {
      this.log.error(`Refused max cache size ${sizeInMB}MB`);
      throw new RangeError(`The maximum cache size must be a finite number of MB, 0 or more, not ${sizeInMB}`);
    }
    this.maxCacheSize = sizeInMB * MB;
    this.ensureCacheSpace(0);
    this.log.info(`Max cache size set to ${sizeInMB}MB`);
  }

  /** Applies to later additions and peaks saves; stored copies stay as they are. */
  setCompression(enabled: boolean): void {
    this.compressionEnabled = enabled;
    this.saveCacheIndex();
    this.log.info(`Compression ${enabled ? 'enabled' : 'disabled'}`);
  }

  isCompressionEnabled(): boolean {
    return this.compressionEnabled;
  }

  /** The mode as set or stored. */
  getCacheMode(): CacheMode | string {
    return this.cacheMode;
  }

  setCacheMode(mode: CacheMode | string): void {
    this.cacheMode = mode;
    this.saveCacheIndex();
    this.log.info(`Cache mode set to: ${mode}`);
  }

  // ---- debug log ----

  getDebugLogs(): string[] {
    return this.log.getLines();
  }

  clearDebugLogs(): void {
    this.log.clear();
  }

  exportDebugLogs(): Promise<ExportLogsResult> {
    return exportDebugLogLines(this.log.getLines(), this.deps.dialogs, this.deps.desktopDir);
  }

  // ---- waveform peaks ----

  /** Stores the peaks of a path and marks its cache entry, if any. */
  async savePeaks(originalPath: string, peaks: number[][], duration: number, sampleRate: number): Promise<boolean> {
    if (this.activeMode() === 'disabled') return false;
    try {
      await this.peaks.write(originalPath, { peaks, duration, sampleRate }, this.compressionEnabled);
      const found = this.lookUp(originalPath);
      if (found) {
        found.entry.hasPeaks = true;
        this.saveCacheIndex();
      }
      return true;
    } catch (error) {
      this.log.error(`Error saving peaks: ${error}`);
      return false;
    }
  }

  /** The stored peaks of the path; null when there are none that can be used. */
  async getPeaks(originalPath: string): Promise<PeaksData | null> {
    if (this.activeMode() === 'disabled') return null;
    return this.peaks.read(originalPath);
  }

  /** Whether the path has peaks that `getPeaks` would answer in an enabled mode; in any mode. */
  hasPeaks(originalPath: string): Promise<boolean> {
    return this.peaks.has(originalPath);
  }
}

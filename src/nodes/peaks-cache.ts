// The page's side of the host's peaks store: in the cache's `waveform` mode
// the peaks of a board's files are read in one request before any is decoded,
// and a file found there is not decoded at all; peaks found by a decode are
// stored, so that a file shown again draws at once.

import type { CacheMode, PeaksData } from '../../common/records';
import { hasPeaks, type Peaks } from './waveform-peaks';

/** The part of `hostApi.audioCache` the exchange uses; each operation only when offered. */
export interface PeaksHost {
  getMode?: () => Promise<CacheMode | string>;
  getPeaks?: (originalPath: string) => Promise<PeaksData | null>;
  getPeaksOf?: (originalPaths: string[]) => Promise<(PeaksData | null)[]>;
  savePeaks?: (originalPath: string, peaks: number[][], duration: number, sampleRate: number) => Promise<boolean>;
}

/** The sample rate sent with every save, whatever the file's own. */
export const PEAKS_SAMPLE_RATE = 44100;

export interface StoredPeaksLookup {
  /** The cache mode read for this set-up; `disabled` when it could not be read. */
  mode: CacheMode | string;
  stored: { peaks: Peaks; duration: number } | null;
}

/** Reads the cache mode and, in `waveform` mode, the stored peaks of a path. */
export async function lookUpStoredPeaks(host: PeaksHost, path: string | undefined): Promise<StoredPeaksLookup> {
  let mode: CacheMode | string = 'disabled';
  try {
    if (typeof host.getMode === 'function') mode = await host.getMode();
    if (mode !== 'waveform' || !path || typeof host.getPeaks !== 'function') return { mode, stored: null };
    const answer = await host.getPeaks(path);
    if (!answer || !hasPeaks(answer.peaks) || !answer.duration) return { mode, stored: null };
    console.log(`[SoundNodeA] Peaks loaded from cache for: ${path} (duration: ${answer.duration}s)`);
    return { mode, stored: { peaks: answer.peaks, duration: answer.duration } };
  } catch (error) {
    console.warn('[SoundNodeA] Error loading cached peaks:', error);
    return { mode, stored: null };
  }
}

/** Stored peaks that can be drawn as they are: some peaks and a length. */
function usable(answer: PeaksData | null | undefined): answer is PeaksData {
  return !!answer && hasPeaks(answer.peaks) && answer.duration > 0;
}

export interface StoredPeaksOfLookup {
  mode: CacheMode | string;
  /** The paths with usable stored peaks, in `waveform` mode; empty otherwise. */
  stored: Map<string, PeaksData>;
}

/** Reads the cache mode and, in `waveform` mode, the stored peaks of every path in one request. */
export async function lookUpStoredPeaksOf(host: PeaksHost, paths: readonly string[]): Promise<StoredPeaksOfLookup> {
  let mode: CacheMode | string = 'disabled';
  const stored = new Map<string, PeaksData>();
  try {
    if (typeof host.getMode === 'function') mode = await host.getMode();
    if (mode !== 'waveform' || paths.length === 0 || typeof host.getPeaksOf !== 'function') return { mode, stored };
    const answers = await host.getPeaksOf([...paths]);
    paths.forEach((path, index) => {
      const answer = answers[index];
      if (!usable(answer)) return;
      console.log(`[SoundNodeA] Peaks loaded from cache for: ${path} (duration: ${answer.duration}s)`);
      stored.set(path, answer);
    });
  } catch (error) {
    console.warn('[SoundNodeA] Error loading cached peaks:', error);
  }
  return { mode, stored };
}

/** Stores the peaks of a new decode when the cache is in `waveform` mode; failures are logged, never thrown. */
export async function storePeaksInWaveformMode(host: PeaksHost, path: string, peaks: Peaks, duration: number): Promise<void> {
  try {
    if (typeof host.getMode !== 'function' || (await host.getMode()) !== 'waveform') return;
  } catch {
    return;
  }
  await storePeaks(host, path, peaks, duration);
}

/** Stores a view's peaks; the host's answer is not read. */
export async function storePeaks(host: PeaksHost, path: string, peaks: Peaks, duration: number): Promise<void> {
  if (typeof host.savePeaks !== 'function' || !hasPeaks(peaks)) return;
  try {
    await host.savePeaks(path, peaks, duration, PEAKS_SAMPLE_RATE);
    console.log(`[SoundNodeA] Peaks saved to cache for: ${path}`);
  } catch (error) {
    console.warn('[SoundNodeA] Error saving peaks to cache:', error);
  }
}

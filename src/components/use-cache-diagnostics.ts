// The diagnostics panel's conversation with the audio cache: the 2000 ms
// statistics refresh, the 3000 ms log refresh and the panel's actions.

import { useCallback, useEffect, useState } from 'react';
import type { CacheMode, CacheStats, WorkerStats } from '../../common/records';
import { hostApi } from '../host';
import { formatBytes } from './format-bytes';
import { useAlive } from '../utils/use-alive';

const STATS_REFRESH_MS = 2000;
const LOG_REFRESH_MS = 3000;

/** The page engine's heap figures, in bytes. */
export interface MemoryInfo {
  heapUsed: number;
  heapTotal: number;
}

// Chromium's own, non-standard heap figures; other engines offer none.
function readMemory(): MemoryInfo | null {
  // The cast adds a field that the standard Performance type lacks; where it is undefined the
  // result is null, so the panel must cope without heap figures.
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number; totalJSHeapSize: number } }).memory;
  return memory ? { heapUsed: memory.usedJSHeapSize, heapTotal: memory.totalJSHeapSize } : null;
}

/** Runs `task` at once and then every `intervalMs` while `active`. */
function useRepeat(active: boolean, intervalMs: number, task: () => void): void {
  // `task` is a dependency, so callers must pass a function that stays the same between renders. A
  // fresh one each time would restart the timer and run the task again after every render.
  useEffect(() => {
    if (!active) return;
    // The timer first fires only after a full interval, so this call fills the panel at once.
    task();
    const timer = setInterval(task, intervalMs);
    // Runs when `active` turns false as well as on unmount, so a hidden section stops asking.
    return () => clearInterval(timer);
  }, [active, intervalMs, task]);
}

/**
 * Feeds the panel from two independent polls, each running only while its flag is on, and offers
 * the actions that change the cache. Answers are copied into state; a call that throws is logged
 * and leaves the values shown so far in place.
 */
export function useCacheDiagnostics({ statsActive, logsActive }: { statsActive: boolean; logsActive: boolean }) {
  const [stats, setStats] = useState<CacheStats | null>(null);
  const [workers, setWorkers] = useState<WorkerStats | null>(null);
  const [memory, setMemory] = useState<MemoryInfo | null>(null);
  const [compression, setCompressionShown] = useState(false);
  // 'file' is shown until the first refresh brings the real mode.
  const [mode, setModeShown] = useState<CacheMode | string>('file');
  const [logs, setLogs] = useState<string[]>([]);
  const [exporting, setExporting] = useState(false);
  // Answers that arrive once the panel is gone are dropped.
  const alive = useAlive();

  const refreshStats = useCallback(async () => {
    // The heap figures come from the page itself, so they are updated even when the calls to the
    // cache fail.
    setMemory(readMemory());
    try {
      const nextStats = await hostApi.audioCache.getStats();
      // The panel may close during any of these waits, so the check is repeated after each one.
      // The calls run in turn: if one throws, the later ones are skipped and what was already set
      // stays.
      if (!alive.current) return;
      // An empty answer keeps the last statistics on show. Compression differs: anything but true
      // reads as off.
      if (nextStats) setStats(nextStats);
      const nextCompression = await hostApi.audioCache.isCompressionEnabled();
      if (!alive.current) return;
      setCompressionShown(nextCompression === true);
      const nextMode = await hostApi.audioCache.getMode();
      if (!alive.current) return;
      if (nextMode) setModeShown(nextMode);
      const nextWorkers = await hostApi.audioCache.getWorkerStats();
      if (alive.current && nextWorkers) setWorkers(nextWorkers);
    } catch (error) {
      console.error('Error loading cache stats:', error);
    }
  }, []);

  const refreshLogs = useCallback(async () => {
    try {
      const lines = await hostApi.audioCache.getDebugLogs();
      if (alive.current && lines) setLogs(lines);
    } catch (error) {
      console.error('Error loading debug logs:', error);
    }
  }, []);

  useRepeat(statsActive, STATS_REFRESH_MS, refreshStats);
  useRepeat(logsActive, LOG_REFRESH_MS, refreshLogs);

  const setMode = useCallback(async (next: CacheMode) => {
    try {
      // The new mode is shown only once the host answers true; a refused change leaves the old one
      // standing.
      if ((await hostApi.audioCache.setMode(next)) === true && alive.current) setModeShown(next);
    } catch (error) {
      console.error('Error setting cache mode:', error);
    }
  }, []);

  const toggleCompression = useCallback(async () => {
    // Flips the value on show, which is why `compression` is a dependency. The new value appears
    // only after the call has gone through without throwing.
    const next = !compression;
    try {
      await hostApi.audioCache.setCompression(next);
      if (alive.current) setCompressionShown(next);
    } catch (error) {
      console.error('Error toggling compression:', error);
    }
  }, [compression]);

  const setMaxSize = useCallback(
    async (sizeInMB: number) => {
      try {
        await hostApi.audioCache.setMaxSize(sizeInMB);
        // Fetches the figures right after the change instead of leaving them until the next 2000
        // ms tick.
        await refreshStats();
      } catch (error) {
        console.error('Error setting max cache size:', error);
      }
    },
    [refreshStats],
  );

  const clearCache = useCallback(async () => {
    try {
      const result = await hostApi.audioCache.clear();
      // A missing result or one without success ends here, with no message and no refresh.
      if (result?.success !== true) return;
      // Not awaited, so the message does not wait for four more calls; refreshStats catches their
      // failures itself.
      void refreshStats();
      window.alert(`Cache vidé ! ${formatBytes(result.freedSpace)} libérés.`);
    } catch (error) {
      console.error('Error clearing cache:', error);
    }
  }, [refreshStats]);

  const exportLogs = useCallback(async () => {
    setExporting(true);
    try {
      const result = await hostApi.audioCache.exportDebugLogs();
      // A cancelled export is the user's own choice and shows no message; any other reason is
      // reported.
      if (result.success) window.alert(`Logs exportés vers: ${result.filePath}`);
      else if (result.reason !== 'cancelled') window.alert(`Erreur: ${result.reason}`);
    } catch (error) {
      console.error('Error exporting logs:', error);
      window.alert("Erreur lors de l'export des logs");
    }
    // Reached after success and failure alike, because the catch above does not rethrow, so
    // `exporting` cannot stay on after an error.
    if (alive.current) setExporting(false);
  }, []);

  const clearLogs = useCallback(async () => {
    try {
      await hostApi.audioCache.clearDebugLogs();
      // Empties the list on show at once; the next log refresh would otherwise be the first to do
      // it.
      if (alive.current) setLogs([]);
    } catch (error) {
      console.error('Error clearing logs:', error);
    }
  }, []);

  return { stats, workers, memory, compression, mode, logs, exporting, setMode, toggleCompression, setMaxSize, clearCache, exportLogs, clearLogs };
}

// Byte counts as the diagnostics panel shows them.

const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/**
 * A byte count in the largest unit of 1024 up to GB that keeps it at 1 or more,
 * with at most two decimals: 1000 → "1000 B", 1536 → "1.5 KB".
 * A count that is not a number (a damaged cache index) reads as "0 B".
 */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes === 0) return '0 B';
  const unit = Math.min(Math.max(Math.floor(Math.log(Math.abs(bytes)) / Math.log(1024)), 0), UNITS.length - 1);
  return `${parseFloat((bytes / 1024 ** unit).toFixed(2))} ${UNITS[unit]}`;
}

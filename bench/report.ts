// What every bench prints its figures with.

/** The middle value, the upper of the two middle ones for an even count; NaN for none. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Whether a figure meets its target, in the words of the bench's report. */
export const verdict = (holds: boolean): string => (holds ? 'holds' : 'fails');

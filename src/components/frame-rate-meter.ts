// Counts repaints and turns them into frames per second once a second.

/** A meter whose first window begins at `startedAt` (milliseconds). */
export function createFrameRateMeter(startedAt: number) {
  let windowStart = startedAt;
  let frames = 0;
  return {
    /** Counts one repaint at `now`; answers the new frame rate when a window of at least 1000 ms has closed, else null. */
    frame(now: number): number | null {
      frames += 1;
      const elapsed = now - windowStart;
      if (elapsed < 1000) return null;
      const rate = Math.round((frames * 1000) / elapsed);
      frames = 0;
      windowStart = now;
      return rate;
    },
  };
}

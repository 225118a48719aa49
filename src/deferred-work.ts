// Work that may wait until what the user sees now is on the screen, such as
// what the next screen or the next answer will need.

/** Waited for an idle time at most, before the task runs all the same. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Runs `task` when the page is next idle (at the next turn in an engine
 * without idle callbacks); answers the call that cancels it.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
  return () => cancelIdleCallback(idle);
}

/**
 * Runs `task` as soon as the next frame has been painted: sooner than an idle
 * time, which may only come after the answers the page waits for. Answers the
 * call that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  // A frame callback runs just before its paint; a timer set there runs just after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

// At most so many tasks at a time, the rest waiting in the order given: the
// page decodes a board's files a few at once (the decoder has threads of its
// own to fill), and the host compresses copies for the cache a few at once, so
// neither holds every file's bytes at the same time.

export type Limiter = <T>(task: () => Promise<T>) => Promise<T>;

export function createLimiter(limit: number): Limiter {
  let running = 0;
  const waiting: (() => void)[] = [];
  const next = () => {
    running--;
    waiting.shift()?.();
  };
  return <T>(task: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const start = () => {
        running++;
        // A task that throws before its first await counts as failed, not as a lost slot.
        Promise.resolve()
          .then(task)
          .then(resolve, reject)
          .finally(next);
      };
      if (running < limit) start();
      else waiting.push(start);
    });
}

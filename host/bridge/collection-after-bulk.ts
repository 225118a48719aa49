// Once the host has sent or received whole files, their bytes are garbage
// held outside the JavaScript heap: a board of 50 WAV files left 260 MB in the
// host. The collector only looks for garbage when more is allocated, which
// once a board has opened may not happen for hours, so the host asks for one
// full collection itself when the bulk traffic has been quiet for a moment.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/** How long the bulk traffic must rest before the collection. */
const QUIET_MS = 1000;

export class CollectionAfterBulk {
  private timer: NodeJS.Timeout | undefined;

  /** @param collect defaults to Node's full collection, taken only when first needed (a new context costs the start-up ~2 ms). */
  constructor(
    private readonly collect: () => void = () => fullCollection()(),
    private readonly quietMs = QUIET_MS,
  ) {}

  /** Bulk bytes have gone out or come in: collect once none have for a moment. */
  soon(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.collect(), this.quietMs);
    this.timer.unref();
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

let collection: (() => void) | undefined;

/**
 * Node's full collection. Node offers it only behind a flag; set while the
 * host runs, the flag gives it to a context made then, as test runners do to
 * measure heaps, and is set back at once so nothing else sees it.
 */
export function fullCollection(): () => void {
  if (!collection) {
    setFlagsFromString('--expose-gc');
    collection = runInNewContext('gc') as () => void;
    setFlagsFromString('--no-expose-gc');
  }
  return collection;
}

// Once the host has sent or received whole files, their bytes are garbage
// held outside the JavaScript heap: a board of 50 WAV files left 260 MB in the
// host. The collector only looks for garbage when more is allocated, which
// once a board has opened may not happen for hours, so the host asks for one
// full collection itself when the bulk traffic has been quiet for a moment.
// Traffic that never rests (an export sending its sound a piece at a time)
// is collected after every so many bytes instead, or its garbage would pile
// up until the end.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/** How long the bulk traffic must rest before the collection. */
const QUIET_MS = 1000;
/**
 * How many bytes of steady bulk traffic are let pile up before a collection.
 * Each byte received leaves about twice its size behind (the socket's reads
 * and the message joined from them), so an export's steady 16 MB leave some
 * 30 MB to collect, a few milliseconds' work each time on the host's small heap.
 */
const STEADY_BYTES = 16 * 1024 * 1024;

export class CollectionAfterBulk {
  private timer: NodeJS.Timeout | undefined;
  /** Bulk bytes since the last collection. */
  private bytes = 0;

  /** @param collect defaults to Node's full collection, taken only when first needed (a new context costs the start-up ~2 ms). */
  constructor(
    private readonly collect: () => void = () => fullCollection()(),
    private readonly quietMs = QUIET_MS,
    private readonly steadyBytes = STEADY_BYTES,
  ) {}

  /** Bulk bytes (`bytes` of them, when known) have gone out or come in: collect once none have for a moment, or now after many. */
  soon(bytes = 0): void {
    clearTimeout(this.timer);
    this.bytes += bytes;
    if (this.bytes >= this.steadyBytes) {
      this.now();
      return;
    }
    this.timer = setTimeout(() => this.now(), this.quietMs);
    this.timer.unref();
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  private now(): void {
    this.bytes = 0;
    this.collect();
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

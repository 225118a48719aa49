// Memory that an export's pieces pass back and forth between the page and
// its render worker, kept for the next piece instead of left as garbage.
// Each piece needs tens of megabytes of fresh buffers; freed, they lie held
// outside the heap until the collector happens to run, which in a two-hour
// export let the page and the worker each gather over 60 MB of them.

export class BufferPool {
  private readonly kept: ArrayBuffer[] = [];

  /** @param limit how many buffers are kept at most, the smallest going first: a piece's two sounds of two channels, or its mix and PCM. */
  constructor(private readonly limit = 4) {}

  /** A buffer of at least `byteLength` bytes: the smallest kept one that fits, or a new one. */
  take(byteLength: number): ArrayBuffer {
    let best = -1;
    for (const [index, buffer] of this.kept.entries()) {
      if (buffer.byteLength >= byteLength && (best < 0 || buffer.byteLength < this.kept[best]!.byteLength)) best = index;
    }
    return best < 0 ? new ArrayBuffer(byteLength) : this.kept.splice(best, 1)[0]!;
  }

  /** Buffers done with; ones moved elsewhere meanwhile (detached, of no bytes) are passed over. */
  give(buffers: Iterable<ArrayBuffer>): void {
    for (const buffer of buffers) if (buffer.byteLength > 0 && !this.kept.includes(buffer)) this.kept.push(buffer);
    this.kept.sort((a, b) => b.byteLength - a.byteLength);
    this.kept.length = Math.min(this.kept.length, this.limit);
  }

  /** Float channels of `length` samples each, zeroed, on kept memory where it fits. */
  channels(count: number, length: number): Float32Array[] {
    return Array.from({ length: count }, () => new Float32Array(this.take(length * 4), 0, length).fill(0));
  }
}

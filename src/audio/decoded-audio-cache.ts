// A small store of full-rate decoded audio for what plays now (previews),
// bounded by size: the oldest goes first, and a sound that comes back is
// decoded again from its file's bytes.

/** Bytes a decoded sound takes: 32-bit samples per channel. */
export function decodedSize(buffer: Pick<AudioBuffer, 'length' | 'numberOfChannels'>): number {
  return buffer.length * buffer.numberOfChannels * 4;
}

/** About a minute of stereo sound at 48 kHz, eight times over. */
export const DEFAULT_DECODED_BYTES = 8 * 60 * 48_000 * 2 * 4;

interface Entry {
  decoded: Promise<AudioBuffer>;
  bytes: number;
}

export class DecodedAudioCache {
  private readonly entries = new Map<object, Entry>();

  constructor(
    private readonly decode: (file: File) => Promise<AudioBuffer>,
    private readonly maxBytes = DEFAULT_DECODED_BYTES,
  ) {}

  /** The decoded audio of a sound (`key`, its lasting identity) from its file, decoded unless held. */
  get(key: object, file: File): Promise<AudioBuffer> {
    const held = this.entries.get(key);
    if (held) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, held);
      return held.decoded;
    }
    const entry: Entry = { decoded: this.decode(file), bytes: 0 };
    this.entries.set(key, entry);
    entry.decoded.then(
      (buffer) => {
        if (this.entries.get(key) !== entry) return;
        entry.bytes = decodedSize(buffer);
        this.trim();
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return entry.decoded;
  }

  /** Bytes held now. */
  get size(): number {
    let total = 0;
    for (const entry of this.entries.values()) total += entry.bytes;
    return total;
  }

  clear(): void {
    this.entries.clear();
  }

  // The newest entry always stays, however large: it is what is about to play.
  private trim(): void {
    for (const key of this.entries.keys()) {
      if (this.size <= this.maxBytes || this.entries.size <= 1) return;
      this.entries.delete(key);
    }
  }
}

// What a search of the sound library answers: each sound once, with the
// boards that hold it, best match first.

export interface SoundOnBoard {
  /** The board's file. */
  readonly boardPath: string;
  /** The board's name: its file name without ".json". */
  readonly boardName: string;
  /** The node that plays the sound there. */
  readonly nodeId: string;
}

export interface SoundHit {
  /** The sound's file. */
  readonly path: string;
  /** Its file name. */
  readonly name: string;
  /** Lower-case extension: "wav". */
  readonly format: string;
  /** Seconds; null when no board knows it. */
  readonly duration: number | null;
  readonly tempo: number | null;
  /** "A minor". */
  readonly musicalKey: string | null;
  readonly tags: readonly string[];
  readonly boards: readonly SoundOnBoard[];
}

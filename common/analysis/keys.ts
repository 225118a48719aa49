// Musical keys: their names, Camelot codes, and how near two keys are, for
// the detector's score, the node's label and search by key.

export type Mode = 'major' | 'minor';

export interface MusicalKey {
  /** Pitch class of the tonic: 0 = C … 11 = B. */
  readonly tonic: number;
  readonly mode: Mode;
}

/** Sharps for most tonics, flats where producers and sample packs name them so (B♭, E♭, A♭). */
const TONIC_NAMES = ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'];

/** "A minor", "C# major". */
export const keyName = ({ tonic, mode }: MusicalKey): string => `${TONIC_NAMES[tonic]} ${mode}`;

/** "Am", "C#": the short form of chord symbols. */
export const shortKeyName = ({ tonic, mode }: MusicalKey): string => `${TONIC_NAMES[tonic]}${mode === 'minor' ? 'm' : ''}`;

/** The Camelot wheel: C major is 8B, A minor 8A; each step clockwise is a fifth up. */
export function camelot({ tonic, mode }: MusicalKey): string {
  const majorTonic = mode === 'major' ? tonic : (tonic + 3) % 12;
  const number = ((majorTonic * 7 + 7) % 12) + 1;
  return `${number}${mode === 'major' ? 'B' : 'A'}`;
}

const LETTERS: Record<string, number> = { c: 0, d: 2, e: 4, f: 5, g: 7, a: 9, b: 11 };

/**
 * Reads a key as people write it: "Am", "A minor", "a min", "F#", "Gb major",
 * "Bbm", or a Camelot code ("8A"). Null for anything else.
 */
export function parseKey(text: string): MusicalKey | null {
  const trimmed = text.trim().toLowerCase();
  const code = /^(1[0-2]|[1-9])([ab])$/.exec(trimmed);
  if (code) {
    const number = Number(code[1]);
    const majorTonic = (((number - 8) * 7) % 12 + 12) % 12;
    return code[2] === 'b' ? { tonic: majorTonic, mode: 'major' } : { tonic: (majorTonic + 9) % 12, mode: 'minor' };
  }
  const named = /^([a-g])([#b♯♭]?)\s*(m|min|minor|maj|major)?$/.exec(trimmed);
  if (!named) return null;
  const accidental = named[2] === '#' || named[2] === '♯' ? 1 : named[2] === 'b' || named[2] === '♭' ? -1 : 0;
  const tonic = (LETTERS[named[1]!]! + accidental + 12) % 12;
  const suffix = named[3];
  return { tonic, mode: suffix === 'm' || suffix === 'min' || suffix === 'minor' ? 'minor' : 'major' };
}

export const sameKey = (a: MusicalKey, b: MusicalKey) => a.tonic === b.tonic && a.mode === b.mode;

/** The relative key: A minor for C major and the other way round. */
export const relativeOf = ({ tonic, mode }: MusicalKey): MusicalKey =>
  mode === 'major' ? { tonic: (tonic + 9) % 12, mode: 'minor' } : { tonic: (tonic + 3) % 12, mode: 'major' };

/**
 * How close `found` is to `truth` by the usual weighted score of key
 * detection: the key itself 1, a fifth away 0.5, the relative key 0.3, the
 * parallel key 0.2, anything else 0.
 */
export function keyScore(found: MusicalKey, truth: MusicalKey): number {
  if (sameKey(found, truth)) return 1;
  if (found.mode === truth.mode) {
    const interval = (found.tonic - truth.tonic + 12) % 12;
    return interval === 7 || interval === 5 ? 0.5 : 0;
  }
  if (sameKey(found, relativeOf(truth))) return 0.3;
  return found.tonic === truth.tonic ? 0.2 : 0;
}

/** Every key, C major to B minor. */
export const ALL_KEYS: readonly MusicalKey[] = (['major', 'minor'] as const).flatMap((mode) => Array.from({ length: 12 }, (_, tonic) => ({ tonic, mode })));

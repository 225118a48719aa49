// How near a sound's tempo and key are to those searched for: what keeps a
// sound among the results, and what orders them.

import { camelot, parseKey, relativeOf, sameKey, type MusicalKey } from '../analysis/keys';

/** A tempo within 4 % of the one asked for, or of its half or double, matches. */
export const TEMPO_TOLERANCE = 0.04;

/** 1 for the very tempo, falling to 0.5 at the tolerance; its half or double score half as much. 0: no match. */
export function tempoCloseness(tempo: number | null | undefined, wanted: number): number {
  if (typeof tempo !== 'number') return 0;
  let best = 0;
  for (const [target, weight] of [[wanted, 1], [wanted / 2, 0.5], [wanted * 2, 0.5]] as const) {
    const deviation = Math.abs(tempo - target) / target;
    if (deviation <= TEMPO_TOLERANCE) best = Math.max(best, weight * (1 - deviation / (2 * TEMPO_TOLERANCE)));
  }
  return best;
}

const camelotParts = (key: MusicalKey) => {
  const code = camelot(key);
  return { number: Number(code.slice(0, -1)), letter: code.slice(-1) };
};

/**
 * How well a key mixes with the one asked for: the key itself 1, its relative
 * 0.8, a neighbour on the Camelot wheel (a fifth up or down, same mode) 0.6;
 * anything else 0, no match.
 */
export function keyCloseness(found: string | null | undefined, wanted: MusicalKey): number {
  const key = found ? parseKey(found) : null;
  if (!key) return 0;
  if (sameKey(key, wanted)) return 1;
  if (sameKey(key, relativeOf(wanted))) return 0.8;
  const a = camelotParts(key);
  const b = camelotParts(wanted);
  const steps = Math.abs(a.number - b.number);
  return a.letter === b.letter && (steps === 1 || steps === 11) ? 0.6 : 0;
}

/** The keys that match `wanted`, with their closeness: the key, its relative and its two Camelot neighbours. */
export function compatibleKeys(wanted: MusicalKey): { key: MusicalKey; closeness: number }[] {
  const fifthUp = { tonic: (wanted.tonic + 7) % 12, mode: wanted.mode };
  const fifthDown = { tonic: (wanted.tonic + 5) % 12, mode: wanted.mode };
  return [
    { key: wanted, closeness: 1 },
    { key: relativeOf(wanted), closeness: 0.8 },
    { key: fifthUp, closeness: 0.6 },
    { key: fifthDown, closeness: 0.6 },
  ];
}

// Published key profiles: how much each pitch class above the tonic weighs
// in music of a key, major and minor. The detector asks all three and takes
// their mean, since each one errs on a different kind of music.

import type { Mode } from './keys';

export type KeyProfile = Readonly<Record<Mode, readonly number[]>>;

/** Krumhansl & Kessler (1982): probe-tone ratings of listeners. */
export const KRUMHANSL_KESSLER: KeyProfile = {
  major: [6.35, 2.23, 3.48, 2.33, 4.38, 4.09, 2.52, 5.19, 2.39, 3.66, 2.29, 2.88],
  minor: [6.33, 2.68, 3.52, 5.38, 2.6, 3.53, 2.54, 4.75, 3.98, 2.69, 3.34, 3.17],
};

/** Temperley (1999, revised 2007 from the Kostka–Payne corpus): how often each degree sounds in a segment. */
export const TEMPERLEY: KeyProfile = {
  major: [0.748, 0.06, 0.488, 0.082, 0.67, 0.46, 0.096, 0.715, 0.104, 0.366, 0.057, 0.4],
  minor: [0.712, 0.084, 0.474, 0.618, 0.049, 0.46, 0.105, 0.747, 0.404, 0.067, 0.133, 0.33],
};

/**
 * Shaped after the EDMA profiles of Faraldo, Gómez, Jordà and Herrera (2016),
 * drawn from electronic dance music: tonic and fifth dominate, the minor's
 * third and sixth stand out, chromatic degrees are rare.
 */
export const ELECTRONIC: KeyProfile = {
  major: [0.165, 0.047, 0.083, 0.067, 0.1, 0.093, 0.053, 0.132, 0.052, 0.074, 0.069, 0.064],
  minor: [0.172, 0.04, 0.076, 0.121, 0.054, 0.092, 0.039, 0.139, 0.09, 0.039, 0.046, 0.057],
};

export const KEY_PROFILES: readonly KeyProfile[] = [KRUMHANSL_KESSLER, TEMPERLEY, ELECTRONIC];

// The detectors work on about 11 kHz of mono sound: enough for pitch up to the
// chroma's highest octave and for drum onsets, a quarter of the work of 44.1 kHz.

export const ANALYSIS_RATE_TARGET = 11025;

export interface MonoSound {
  readonly samples: Float32Array;
  readonly sampleRate: number;
}

/**
 * Averages blocks of samples down to near `ANALYSIS_RATE_TARGET`. The box
 * average is a crude low-pass, but what it lets through above the new
 * Nyquist is far weaker than the partials the detectors look for.
 */
export function downsample({ samples, sampleRate }: MonoSound): MonoSound {
  const factor = Math.max(1, Math.round(sampleRate / ANALYSIS_RATE_TARGET));
  if (factor === 1) return { samples, sampleRate };
  const out = new Float32Array(Math.floor(samples.length / factor));
  for (let i = 0, j = 0; i < out.length; i += 1) {
    let sum = 0;
    for (let k = 0; k < factor; k += 1, j += 1) sum += samples[j]!;
    out[i] = sum / factor;
  }
  return { samples: out, sampleRate: sampleRate / factor };
}

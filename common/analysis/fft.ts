// An in-place radix-2 FFT over split real and imaginary arrays: the key
// detector's spectra. Twiddles are made once per size and kept.

const twiddles = new Map<number, { cos: Float64Array; sin: Float64Array }>();

/**
 * The negative angle makes this the forward transform. Half a turn of entries is enough, because
 * the butterflies index at most size / 2 - 1.
 */
function twiddlesOf(size: number) {
  let table = twiddles.get(size);
  if (!table) {
    const cos = new Float64Array(size / 2);
    const sin = new Float64Array(size / 2);
    for (let i = 0; i < size / 2; i += 1) {
      cos[i] = Math.cos((-2 * Math.PI * i) / size);
      sin[i] = Math.sin((-2 * Math.PI * i) / size);
    }
    table = { cos, sin };
    twiddles.set(size, table);
  }
  return table;
}

/** Transforms `re`/`im` (a power-of-two length) in place. */
export function fft(re: Float64Array, im: Float64Array): void {
  const size = re.length;
  if ((size & (size - 1)) !== 0) throw new Error(`FFT size ${size} is not a power of two`);
  // Puts the input in bit-reversed order, which the butterflies need to work in place. j counts
  // from its top bit down: at size 8 it runs 4, 2, 6, 1 while i runs 1, 2, 3, 4. Swapping only
  // when i < j keeps a pair from being swapped back.
  for (let i = 1, j = 0; i < size; i += 1) {
    let bit = size >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  const { cos, sin } = twiddlesOf(size);
  for (let length = 2; length <= size; length <<= 1) {
    const half = length >> 1;
    const step = size / length;
    for (let start = 0; start < size; start += length) {
      for (let k = 0; k < half; k += 1) {
        const wr = cos[k * step]!;
        const wi = sin[k * step]!;
        const a = start + k;
        const b = a + half;
        const tr = re[b]! * wr - im[b]! * wi;
        const ti = re[b]! * wi + im[b]! * wr;
        // The b side is written first, since both results need the old value at a.
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a] = re[a]! + tr;
        im[a] = im[a]! + ti;
      }
    }
  }
}

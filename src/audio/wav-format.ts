// The layout of a WAV file of plain samples (integer PCM or floating point),
// read from its first bytes. Such a file's peaks and length can be read off
// its samples as they stream in, without the decoder: a long recording's
// full-rate decode would take twice the file's size again, in 32-bit floats.

export interface PcmLayout {
  channels: number;
  sampleRate: number;
  /** Bytes per sample of one channel. */
  sampleBytes: number;
  float: boolean;
  /** Bytes per frame (one sample of every channel). */
  blockAlign: number;
  /** Where the samples start, from the file's first byte. */
  dataStart: number;
  /** How many bytes of samples there are: the data chunk's, or to the file's end when it does not say or says more. */
  dataBytes: number;
}

/** Headers with longer chunks before the samples (pictures, long tags) are left to the decoder. */
export const MAX_HEADER_BYTES = 1024 * 1024;

const FORMAT_PCM = 1;
const FORMAT_FLOAT = 3;
const FORMAT_EXTENSIBLE = 0xfffe;

const tag = (bytes: Uint8Array, at: number) => String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);

/**
 * The layout of a WAV file from its first bytes (`head`) and its whole size:
 * 'more' when the head ends before the samples start, null when the file is
 * not a WAV of plain samples this reader takes (another container, a
 * compressed WAV, a header out of order or beyond MAX_HEADER_BYTES).
 */
export function readPcmLayout(head: Uint8Array, fileBytes: number): PcmLayout | 'more' | null {
  if (head.length < 12) return head.length < fileBytes ? 'more' : null;
  if (tag(head, 0) !== 'RIFF' || tag(head, 8) !== 'WAVE') return null;
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  let format: Omit<PcmLayout, 'dataStart' | 'dataBytes'> | null = null;
  for (let at = 12; ; ) {
    if (at + 8 > head.length) return head.length < Math.min(fileBytes, MAX_HEADER_BYTES) ? 'more' : null;
    const id = tag(head, at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'data') {
      if (!format) return null;
      const rest = fileBytes - body;
      const stated = size === 0 || size === 0xffffffff || size > rest ? rest : size;
      const dataBytes = stated - (stated % format.blockAlign);
      return dataBytes > 0 ? { ...format, dataStart: body, dataBytes } : null;
    }
    if (id === 'fmt ') {
      if (body + Math.min(size, 26) > head.length) return 'more';
      format = pcmFormat(view, body, size);
      if (!format) return null;
    }
    at = body + size + (size % 2);
    if (at > MAX_HEADER_BYTES) return null;
  }
}

function pcmFormat(view: DataView, body: number, size: number): Omit<PcmLayout, 'dataStart' | 'dataBytes'> | null {
  if (size < 16) return null;
  let code = view.getUint16(body, true);
  const channels = view.getUint16(body + 2, true);
  const sampleRate = view.getUint32(body + 4, true);
  const blockAlign = view.getUint16(body + 12, true);
  const bits = view.getUint16(body + 14, true);
  // The extensible form names the real format in the first two bytes of its sub-format.
  if (code === FORMAT_EXTENSIBLE) code = size >= 26 ? view.getUint16(body + 24, true) : 0;
  const float = code === FORMAT_FLOAT;
  const known = (code === FORMAT_PCM && [8, 16, 24, 32].includes(bits)) || (float && (bits === 32 || bits === 64));
  const sampleBytes = bits / 8;
  if (!known || channels < 1 || sampleRate < 1 || blockAlign !== channels * sampleBytes) return null;
  return { channels, sampleRate, sampleBytes, float, blockAlign };
}

// A sound file's own sample rate, read from its first bytes. The page's
// decoder resamples everything to its context's rate and keeps no trace of
// the file's, which an export at "the first sound's rate" needs. WAV, FLAC,
// Ogg (Vorbis, Opus) and MP3 are read; other containers answer null. For
// WAV and FLAC the header also states the exact number of frames, which an
// export at the file's own rate takes instead of decoding the file to count
// them (compressed formats may decode to other lengths than they state).

/** Bytes read from a file's start: enough for a large ID3 tag's end in most files. */
export const HEAD_BYTES = 256 * 1024;

const ascii = (bytes: Uint8Array, at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length));

function wavRate(bytes: Uint8Array, view: DataView): number | null {
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = view.getUint32(at + 4, true);
    if (ascii(bytes, at, 4) === 'fmt ' && at + 16 <= bytes.length) return view.getUint32(at + 12, true);
    at += 8 + size + (size % 2);
  }
  return null;
}

function flacRate(bytes: Uint8Array): number | null {
  // STREAMINFO is the first metadata block; its rate is 20 bits after 10 bytes of sizes.
  if (bytes.length < 21 || (bytes[4]! & 0x7f) !== 0) return null;
  return (bytes[18]! << 12) | (bytes[19]! << 4) | (bytes[20]! >> 4);
}

function oggRate(bytes: Uint8Array, view: DataView): number | null {
  const segments = bytes[26];
  if (segments === undefined) return null;
  const packet = 27 + segments;
  if (ascii(bytes, packet, 8) === 'OpusHead') return 48_000; // Opus always decodes at 48 kHz.
  if (bytes[packet] === 1 && ascii(bytes, packet + 1, 6) === 'vorbis' && packet + 16 <= bytes.length) return view.getUint32(packet + 12, true);
  return null;
}

const MPEG_RATES = [44_100, 48_000, 32_000];

function mp3Rate(bytes: Uint8Array): number | null {
  let at = 0;
  if (ascii(bytes, 0, 3) === 'ID3' && bytes.length >= 10) {
    const size = ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f);
    at = 10 + size + (bytes[5]! & 0x10 ? 10 : 0);
  }
  // The first frame follows the tag, after padding at most: anything else is some other format.
  while (at < bytes.length && bytes[at] === 0) at += 1;
  if (at + 3 >= bytes.length || bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) return null;
  const version = (bytes[at + 1]! >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const index = (bytes[at + 2]! >> 2) & 3;
  if (version === 1 || index === 3 || ((bytes[at + 1]! >> 1) & 3) === 0) return null;
  return MPEG_RATES[index]! / (version === 3 ? 1 : version === 2 ? 2 : 4);
}

/** The sample rate a file's header states, or null when its format is not one read here. */
export function sourceSampleRate(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const magic = ascii(bytes, 0, 4);
  const rate =
    (magic === 'RIFF' || magic === 'RF64') && ascii(bytes, 8, 4) === 'WAVE'
      ? wavRate(bytes, view)
      : magic === 'fLaC'
        ? flacRate(bytes)
        : magic === 'OggS'
          ? oggRate(bytes, view)
          : mp3Rate(bytes);
  return rate && rate >= 1_000 && rate <= 768_000 ? rate : null;
}

/** Where an integer-PCM WAV file's samples lie and how they are laid out. */
export interface WavLayout {
  dataOffset: number;
  frames: number;
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  blockAlign: number;
}

/** The layout of an integer-PCM WAV file whose data chunk starts within these bytes; null otherwise. */
export function wavLayout(bytes: Uint8Array): WavLayout | null {
  if (ascii(bytes, 0, 4) !== 'RIFF' || ascii(bytes, 8, 4) !== 'WAVE') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let format: Omit<WavLayout, 'dataOffset' | 'frames'> | null = null;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = ascii(bytes, at, 4);
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ' && at + 24 <= bytes.length) {
      // Integer PCM, plainly or as the extensible format's sub-format.
      const code = view.getUint16(at + 8, true);
      const integerPcm = code === 1 || (code === 0xfffe && size >= 40 && at + 34 <= bytes.length && view.getUint16(at + 32, true) === 1);
      const blockAlign = view.getUint16(at + 20, true);
      const bitsPerSample = view.getUint16(at + 22, true);
      const channels = view.getUint16(at + 10, true);
      if (integerPcm && blockAlign > 0 && channels > 0 && blockAlign === channels * Math.ceil(bitsPerSample / 8)) {
        format = { sampleRate: view.getUint32(at + 12, true), channels, bitsPerSample, blockAlign };
      }
    }
    if (id === 'data') return format && size !== 0xffff_ffff ? { ...format, dataOffset: at + 8, frames: Math.floor(size / format.blockAlign) } : null;
    at += 8 + size + (size % 2);
  }
  return null;
}

/** The number of frames a WAV (integer PCM) or FLAC file's header states; null for other formats or when it states none. */
export function sourceFrameCount(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const magic = ascii(bytes, 0, 4);
  if (magic === 'RIFF' && ascii(bytes, 8, 4) === 'WAVE') return wavLayout(bytes)?.frames ?? null;
  if (magic === 'fLaC' && bytes.length >= 26 && (bytes[4]! & 0x7f) === 0) {
    const total = Number(view.getBigUint64(18) & 0xf_ffff_ffffn);
    return total > 0 ? total : null;
  }
  return null;
}

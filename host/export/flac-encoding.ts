// FLAC as an export's encoding, by libFLAC compiled to WebAssembly
// (libflacjs). The encoder streams its frames as PCM comes; its STREAMINFO is
// only complete at the end (total length, frame sizes, MD5), so the start of
// the file is written again then.

import { createRequire } from 'node:module';
import type { AudioEncoding } from './export-file';
import type { PcmLayout } from './wav-header';

type Flac = ReturnType<typeof import('libflacjs')>;

// Loaded from its package at run time, not bundled: it finds its WebAssembly file beside its own script.
const loadModule = createRequire(import.meta.url);
let loading: Promise<Flac> | null = null;

/** The library, loaded once. */
function flacLibrary(): Promise<Flac> {
  loading ??= new Promise<Flac>((resolve, reject) => {
    // The WebAssembly build fetches its binary whenever `fetch` exists, which
    // in Node cannot read a file path; without it, the build reads the file itself.
    const global = globalThis as { fetch?: unknown };
    const fetch = global.fetch;
    let flac: Flac;
    try {
      global.fetch = undefined;
      flac = (loadModule('libflacjs') as typeof import('libflacjs'))('release.wasm');
    } catch (error) {
      reject(error);
      return;
    } finally {
      global.fetch = fetch;
    }
    if (flac.isReady()) resolve(flac);
    else flac.on('ready', () => resolve(flac));
  });
  return loading;
}

/** Bytes before the STREAMINFO block's body: "fLaC" and the block's header. */
const STREAMINFO_AT = 8;
const STREAMINFO_BYTES = 34;

export interface StreamInfo {
  min_blocksize: number;
  max_blocksize: number;
  min_framesize: number;
  max_framesize: number;
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  total_samples: number;
  md5sum: string;
}

/** The 34 bytes of a STREAMINFO block's body. */
export function streamInfoBytes(info: StreamInfo): Buffer {
  const bytes = Buffer.alloc(STREAMINFO_BYTES);
  bytes.writeUInt16BE(info.min_blocksize, 0);
  bytes.writeUInt16BE(info.max_blocksize, 2);
  bytes.writeUIntBE(info.min_framesize, 4, 3);
  bytes.writeUIntBE(info.max_framesize, 7, 3);
  // 20 bits of rate, 3 of channels − 1, 5 of bits − 1, 36 of total samples.
  const total = BigInt(info.total_samples);
  const packed = (BigInt(info.sampleRate) << 44n) | (BigInt(info.channels - 1) << 41n) | (BigInt(info.bitsPerSample - 1) << 36n) | (total & 0xf_ffff_ffffn);
  bytes.writeBigUInt64BE(packed, 10);
  Buffer.from(info.md5sum.padStart(32, '0'), 'hex').copy(bytes, 18);
  return bytes;
}

/** Interleaved little-endian integer PCM as the encoder takes it: one 32-bit integer per sample. */
export function pcmSamples(pcm: Uint8Array, bitsPerSample: 16 | 24): Int32Array<ArrayBuffer> {
  const width = bitsPerSample / 8;
  const samples = new Int32Array(Math.floor(pcm.length / width));
  for (let index = 0, at = 0; index < samples.length; index += 1, at += width) {
    samples[index] = width === 2 ? ((pcm[at]! | (pcm[at + 1]! << 8)) << 16) >> 16 : ((pcm[at]! | (pcm[at + 1]! << 8) | (pcm[at + 2]! << 16)) << 8) >> 8;
  }
  return samples;
}

/** A FLAC encoding at compression level 5, libFLAC's default. */
export async function flacEncoding(layout: PcmLayout): Promise<AudioEncoding> {
  const flac = await flacLibrary();
  const encoder = flac.create_libflac_encoder(layout.sampleRate, layout.channels, layout.bitsPerSample, 5, 0, false, 0);
  if (encoder === 0) throw new Error('The FLAC encoder could not be created');
  let written: Buffer[] = [];
  let head: Buffer | null = null;
  let info: StreamInfo | undefined;
  const status = flac.init_encoder_stream(
    encoder,
    (data, numberOfBytes) => {
      written.push(Buffer.from(data.subarray(0, numberOfBytes)));
    },
    (metadata) => {
      info = metadata;
    },
  );
  if (status !== 0) {
    flac.FLAC__stream_encoder_delete(encoder);
    throw new Error(`The FLAC encoder could not start (status ${status})`);
  }
  const take = () => {
    const out = written;
    written = [];
    return out;
  };
  // The stream's start (its marker and metadata) comes at once; the file begins with it.
  const startBytes = Buffer.concat(take());
  head = Buffer.from(startBytes.subarray(0, STREAMINFO_AT + STREAMINFO_BYTES));
  let ended = false;
  const close = () => {
    if (ended) return;
    ended = true;
    flac.FLAC__stream_encoder_finish(encoder);
    flac.FLAC__stream_encoder_delete(encoder);
  };
  return {
    startBytes,
    encode(pcm) {
      const samples = pcmSamples(pcm, layout.bitsPerSample);
      if (!flac.FLAC__stream_encoder_process_interleaved(encoder, samples, samples.length / layout.channels)) {
        throw new Error('The FLAC encoder refused the audio');
      }
      return take();
    },
    end() {
      close();
      const tail = take();
      const start = Buffer.from(head!);
      if (info) streamInfoBytes(info).copy(start, STREAMINFO_AT);
      return { tail, start };
    },
    discard() {
      close();
      written = [];
    },
  };
}

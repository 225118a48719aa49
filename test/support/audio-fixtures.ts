// Real encoded audio for tests, made at test time by ffmpeg into a folder of
// the test's own: a tone of a given length in any of the accepted formats.

import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Encoder arguments per extension; wma, aiff and caf are made although the page cannot decode them. */
const ENCODERS: Record<string, string[]> = {
  wav: ['-c:a', 'pcm_s16le'],
  flac: ['-c:a', 'flac'],
  mp3: ['-c:a', 'libmp3lame', '-b:a', '128k'],
  ogg: ['-c:a', 'libvorbis'],
  opus: ['-c:a', 'libopus', '-b:a', '64k'],
  m4a: ['-c:a', 'aac', '-f', 'ipod'],
  mp4: ['-c:a', 'aac', '-f', 'mp4'],
  aac: ['-c:a', 'aac', '-f', 'adts'],
  wma: ['-c:a', 'wmav2', '-f', 'asf'],
  aiff: ['-c:a', 'pcm_s16be', '-f', 'aiff'],
  aif: ['-c:a', 'pcm_s16be', '-f', 'aiff'],
  caf: ['-c:a', 'pcm_s16le', '-f', 'caf'],
  oga: ['-c:a', 'libvorbis', '-f', 'ogg'],
};

export const AUDIO_EXTENSIONS = Object.keys(ENCODERS);

export interface ToneOptions {
  seconds: number;
  /** Hz; a different pitch per file keeps the files different. */
  frequency?: number;
  channels?: 1 | 2;
  /** Hz; 44100 unless given. */
  sampleRate?: number;
}

/** Encodes a sine tone to `folder/name`; the extension picks the format. Returns the path. */
export async function makeTone(folder: string, name: string, { seconds, frequency = 440, channels = 2, sampleRate = 44100 }: ToneOptions): Promise<string> {
  const extension = path.extname(name).slice(1).toLowerCase();
  const encoder = ENCODERS[extension];
  if (!encoder) throw new Error(`No encoder for .${extension}`);
  const file = path.join(folder, name);
  await run('ffmpeg', [
    '-nostdin',
    '-hide_banner',
    '-loglevel', 'error',
    '-y',
    '-f', 'lavfi',
    '-i', `sine=frequency=${frequency}:duration=${seconds}:sample_rate=${sampleRate}`,
    '-ac', String(channels),
    ...encoder,
    file,
  ]);
  return file;
}

/** The duration in seconds and the codec of an audio file, as ffprobe reads them. */
export async function probe(file: string): Promise<{ codec: string; duration: number }> {
  const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name:format=duration', '-of', 'json', file]);
  const info = JSON.parse(stdout) as { streams: { codec_name: string }[]; format: { duration: string } };
  return { codec: info.streams[0]?.codec_name ?? '', duration: Number(info.format.duration) };
}

/**
 * The bytes with an ID3 tag's signature over their first three: content of
 * no real sound that the host still takes for audio by its first bytes, for
 * tests of carrying files rather than decoding them. Changed in place.
 */
export function audioHeaded(bytes: Buffer): Buffer {
  bytes.write('ID3', 0, 'latin1');
  return bytes;
}

/** An audio file's samples (channels interleaved) as 32-bit floats, decoded by ffmpeg. */
export async function decodedSamples(file: string): Promise<Float32Array> {
  const { stdout } = await promisify(execFile)('ffmpeg', ['-nostdin', '-loglevel', 'error', '-i', file, '-f', 'f32le', '-c:a', 'pcm_f32le', '-'], {
    encoding: 'buffer',
    maxBuffer: 256 << 20,
  });
  return new Float32Array(stdout.buffer, stdout.byteOffset, stdout.byteLength / 4);
}

// Real encoded audio for tests, made with ffmpeg at test time (a sine tone),
// so no sample files are kept in the repository.

import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** Encoders per file extension for the formats tests need. */
const ENCODERS: Record<string, string[]> = {
  wma: ['-c:a', 'wmav2'],
  wav: ['-c:a', 'pcm_s16le'],
};

/** Writes `seconds` of a 440 Hz stereo tone at 44100 Hz into `folder/name` and answers the path. */
export function makeTone(folder: string, name: string, seconds = 2): string {
  const extension = path.extname(name).slice(1).toLowerCase();
  const encoder = ENCODERS[extension];
  if (!encoder) throw new Error(`No test encoder for .${extension}`);
  const file = path.join(folder, name);
  execFileSync(
    'ffmpeg',
    ['-nostdin', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`, '-ac', '2', '-ar', '44100', ...encoder, '-y', file],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return file;
}

/** The duration in seconds and the codec of an audio file, as ffprobe reads them. */
export function probe(file: string): { codec: string; duration: number } {
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name:format=duration', '-of', 'json', file], {
    encoding: 'utf8',
  });
  const info = JSON.parse(out) as { streams: { codec_name: string }[]; format: { duration: string } };
  return { codec: info.streams[0]?.codec_name ?? '', duration: Number(info.format.duration) };
}

// A trimmed sound's visible part as a WAV file of its own, so that a drag
// hands out what the node shows rather than the whole file. A plain WAV file's
// frames are copied out as they are; any other sound is cut by ffmpeg (after
// decoding, so the cut lies on the frame the time names) into a folder
// of the data folder, one folder per source file and region, so a region made
// once is handed out again at once. The files stay: a DAW may keep using a
// dropped file where it lies.

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmod, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { checkAudioFile } from '../audio-intake/audio-file-guard';
import { logIfSkipped, maxAudioFileBytes } from '../audio-intake/audio-files';
import { makePrivateFolder, PRIVATE_FILE_MODE } from '../fs/private-files';
import { cutWav } from './wav-cut';

/** The data folder's folder of region files. */
export const REGIONS_FOLDER = 'Regions';

/** A part of a sound, in seconds from its start. */
export interface SoundRegion {
  start: number;
  end: number;
}

/** What a region file is called: the sound's name and the part's times, in milliseconds' precision. */
export function regionFileName(sourcePath: string, { start, end }: SoundRegion): string {
  const name = path.basename(sourcePath, path.extname(sourcePath));
  return `${name} ${start.toFixed(3)}-${end.toFixed(3)}.wav`;
}

const TIME_LIMIT_MS = 60_000;

/**
 * The WAV file (a plain WAV's own format, else 24-bit; the source's rate and channels) of this part of the
 * sound at `sourcePath`, made in `folder` unless it is there already; null
 * (with a log line) when the source is no audio file or ffmpeg fails.
 */
export async function regionFile(sourcePath: string, region: SoundRegion, folder: string, env: NodeJS.ProcessEnv = process.env): Promise<string | null> {
  let source: string;
  try {
    source = (await checkAudioFile(sourcePath, maxAudioFileBytes())).realPath;
  } catch (error) {
    logIfSkipped(sourcePath, error);
    return null;
  }
  const { size, mtimeMs } = await stat(source);
  const key = createHash('sha256').update(JSON.stringify([source, size, mtimeMs, region.start, region.end])).digest('hex').slice(0, 24);
  const own = path.join(folder, key);
  const file = path.join(own, regionFileName(sourcePath, region));
  if (await stat(file).then((found) => found.isFile(), () => false)) return file;

  makePrivateFolder(own);
  const partial = path.join(own, `.${key}.partial.wav`);
  const args = [
    '-nostdin', '-hide_banner', '-loglevel', 'error',
    '-i', `file:${source}`,
    '-map', '0:a:0', '-vn',
    '-af', `atrim=start=${region.start}:end=${region.end},asetpts=PTS-STARTPTS`,
    '-c:a', 'pcm_s24le', '-f', 'wav', '-y', `file:${partial}`,
  ];
  const failure = (await cutWav(source, region, partial).catch(() => false)) ? null : await runFfmpeg(env.TONVELL_FFMPEG || 'ffmpeg', args, env);
  if (failure) {
    console.log(`The region of ${sourcePath} was not written: ${failure}`);
    await rm(partial, { force: true });
    return null;
  }
  await chmod(partial, PRIVATE_FILE_MODE);
  // Whole or not at all: a drop never finds half a file.
  await rename(partial, file);
  return file;
}

/** Runs ffmpeg; answers why it failed, or null. */
function runFfmpeg(program: string, args: string[], env: NodeJS.ProcessEnv): Promise<string | null> {
  return new Promise((resolve) => {
    const child = spawn(program, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.setEncoding('utf8').on('data', (text: string) => (errors = (errors + text).slice(-2000)));
    const timer = setTimeout(() => child.kill('SIGKILL'), TIME_LIMIT_MS);
    child.once('error', (error) => {
      clearTimeout(timer);
      resolve(`ffmpeg could not start (${error.message}): install the Debian package ffmpeg or set TONVELL_FFMPEG`);
    });
    child.once('close', (code, signal) => {
      clearTimeout(timer);
      resolve(code === 0 ? null : errors.trim() || `ffmpeg ended with ${signal ?? code}`);
    });
  });
}

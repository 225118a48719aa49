// Converts an accepted audio file that the page's decoder cannot read (WMA,
// AIFF and CAF in Chromium) into FLAC with ffmpeg. FLAC because Chromium decodes it natively,
// it is lossless (the sound is decoded from the same samples as the source
// gives), and it is about half the bytes of PCM WAV on the bridge.

import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { extensionOf, hasAudioExtension } from '../../common/audio-formats';
import { RefusedFileError } from '../fs/read-regular-file';
import { checkAudioFile } from './audio-file-guard';
import { logIfSkipped, maxAudioFileBytes } from './audio-files';

/** Long enough for an hour of WMA on a slow machine; a hung ffmpeg is stopped after it. */
const CONVERSION_TIME_LIMIT_MS = 120_000;

const LOG_PREFIX = '[AudioConverter] ';
/** Only the end of ffmpeg's error output is kept for the log line: it names the fault. */
const STDERR_KEPT = 2000;

export interface ConversionOptions {
  /** Where ffmpeg is looked up: `TONVELL_FFMPEG` names the program, otherwise `ffmpeg` on `PATH`. */
  env?: NodeJS.ProcessEnv;
  timeLimitMs?: number;
  /** The folder under which the converted file is written for the moment; the system's temporary folder by default. */
  tempRoot?: string;
  /**
   * The audio cache's copy of the file, asked for when nothing is at the path
   * any more: the page plays such a sound from the cache, so it converts from there too.
   */
  cachedCopy?: () => Promise<Buffer | null>;
}

/** The ffmpeg program to run. */
function ffmpegProgram(env: NodeJS.ProcessEnv = process.env): string {
  return env.TONVELL_FFMPEG || 'ffmpeg';
}

/**
 * ffmpeg's argument list: the first audio stream of the input as FLAC into the
 * output file. The "file:" prefix keeps a path from being read as another protocol.
 */
function conversionArguments(input: string, output: string): string[] {
  return [
    '-nostdin',
    '-hide_banner',
    '-loglevel',
    'error',
    '-i',
    `file:${input}`,
    '-map',
    '0:a:0',
    '-vn',
    '-c:a',
    'flac',
    '-f',
    'flac',
    '-y',
    `file:${output}`,
  ];
}

type RunOutcome =
  | { kind: 'exited'; code: number | null; signal: NodeJS.Signals | null; stderr: string }
  | { kind: 'not-started'; error: Error }
  | { kind: 'timed-out' };

function runFfmpeg(program: string, args: string[], env: NodeJS.ProcessEnv, timeLimitMs: number): Promise<RunOutcome> {
  return new Promise((resolve) => {
    let settled = false;
    let timedOut = false;
    const settle = (outcome: RunOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const child = spawn(program, args, { env, stdio: ['ignore', 'ignore', 'pipe'], windowsHide: true });
    let stderr = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      stderr = (stderr + chunk).slice(-STDERR_KEPT);
    });
    // Settled only once the killed process has ended, so its output file is no longer written when removed.
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, timeLimitMs);
    child.on('error', (error) => settle({ kind: 'not-started', error }));
    child.on('close', (code, signal) => settle(timedOut ? { kind: 'timed-out' } : { kind: 'exited', code, signal, stderr: stderr.trim() }));
  });
}

/** The audio file a path leads to, checked as every read of audio is; null when nothing is there, 'refused' when what is there is no audio file. */
async function audioFileOnDisk(filePath: string): Promise<string | null | 'refused'> {
  try {
    return (await checkAudioFile(filePath, maxAudioFileBytes())).realPath;
  } catch (error) {
    logIfSkipped(filePath, error);
    return error instanceof RefusedFileError ? 'refused' : null;
  }
}

/**
 * Converts the audio file at an absolute path (or, when it is gone, its cached
 * copy) into FLAC and answers the FLAC file's bytes, or null (with a
 * log line) when there is no accepted audio file to convert, or ffmpeg is
 * missing, fails or runs past the time limit.
 */
export async function convertAudioFile(filePath: string, options: ConversionOptions = {}): Promise<Buffer | null> {
  const refuse = () => {
    console.error(`${LOG_PREFIX}Not an audio file that can be converted: ${filePath}`);
    return null;
  };
  if (!path.isAbsolute(filePath) || !hasAudioExtension(path.basename(filePath))) return refuse();
  const onDisk = await audioFileOnDisk(filePath);
  if (onDisk === 'refused') return refuse();
  const cached = onDisk ? null : ((await options.cachedCopy?.()) ?? null);
  if (!onDisk && !cached) return refuse();
  const env = options.env ?? process.env;
  const program = ffmpegProgram(env);
  const timeLimitMs = options.timeLimitMs ?? CONVERSION_TIME_LIMIT_MS;
  const folder = await mkdtemp(path.join(options.tempRoot ?? os.tmpdir(), 'tonvell-convert-'));
  try {
    const output = path.join(folder, 'converted.flac');
    const input = cached ? path.join(folder, `source.${extensionOf(filePath)}`) : onDisk!;
    if (cached) await writeFile(input, cached);
    const outcome = await runFfmpeg(program, conversionArguments(input, output), env, timeLimitMs);
    if (outcome.kind === 'not-started') {
      console.error(
        `${LOG_PREFIX}ffmpeg could not be started (${program}: ${outcome.error.message}); ` +
          `install the Debian package ffmpeg or set TONVELL_FFMPEG. Not converted: ${filePath}`,
      );
      return null;
    }
    if (outcome.kind === 'timed-out') {
      console.error(`${LOG_PREFIX}ffmpeg took longer than ${timeLimitMs} ms and was stopped. Not converted: ${filePath}`);
      return null;
    }
    if (outcome.code !== 0) {
      const why = outcome.signal ? `signal ${outcome.signal}` : `exit code ${outcome.code}`;
      console.error(`${LOG_PREFIX}ffmpeg failed (${why}) for ${filePath}: ${outcome.stderr || 'no error output'}`);
      return null;
    }
    const bytes = await readFile(output);
    console.log(`${LOG_PREFIX}Converted ${path.basename(filePath)} to FLAC (${bytes.length} bytes)`);
    return bytes;
  } catch (error) {
    console.error(`${LOG_PREFIX}Error converting ${filePath}:`, error);
    return null;
  } finally {
    // A killed ffmpeg may leave a partial file behind; the whole folder goes.
    await rm(folder, { recursive: true, force: true });
  }
}

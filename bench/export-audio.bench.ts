// Exporting a 2-hour chain in the real application, headless: 40 sounds of
// three minutes (stereo, 44.1 kHz, 16-bit WAV) connected one after another,
// exported as WAV 16-bit at their own rate through File → Export Audio.
// - memory: the highest PSS of all the application's processes while the
//   export runs (sampled every 250 ms), over the figure before it: under 150 MB.
//   The figure before is read from a board at rest. Just after opening two
//   gigabytes of sound, the renderer holds a few hundred megabytes that are
//   no longer used: the intake and analysis workers keep their last files'
//   buffers until their own collector runs (a collection of the page alone
//   does not reach them), and the page's decodes settle. That memory is
//   freed some seconds later whether or not anything is exported, so
//   measured from there the figure swung by the time of that release (45 to
//   176 MB across runs) instead of telling what the export adds. So every
//   isolate of the page is collected, the page's and each worker's, and the
//   processes' memory is let come to rest (steady for 15 s) before the
//   export starts; what
//   the export itself allocates, in any process, is all still counted;
// - speed: the chain's length over the export's time, from Export to the
//   notice: at least 50 × realtime;
// - pieces: the file, written 30 seconds at a time, holds the sounds' PCM one
//   after another sample for sample (the chain is unprocessed, so the whole
//   render in one piece is exactly that); and mixing a plan with loops, gains
//   and a fan-out in 30-second pieces, each from only the stretches it reads,
//   gives the very samples of mixing it at once.
//
// Run: npx tsx bench/export-audio.bench.ts

import { execFile, spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { makeTone } from '../test/support/audio-fixtures';
import { BoardDriver } from '../test/e2e/board-driver';
import { framesRead, mixFrames, wholeSound, type SourceWindow } from '../src/audio/chain/mix-frames';
import type { ChainPlan } from '../src/audio/chain/chain-plan';
import { pssByKind } from './process-memory';
import { verdict } from './report';
import type { CDPSession } from 'playwright-core';

const run = promisify(execFile);
const COUNT = 40;
const SECONDS = 180;
const MEMORY_TARGET_MB = 150;
const SPEED_TARGET = 50;
const MB = 1024 * 1024;

/** MD5 of a file's audio as raw 16-bit PCM, streamed from ffmpeg. */
function pcmDigest(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('md5');
    const child = spawn('ffmpeg', ['-nostdin', '-v', 'error', '-i', file, '-f', 's16le', '-']);
    child.stdout.on('data', (chunk: Buffer) => hash.update(chunk));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(hash.digest('hex')) : reject(new Error(`ffmpeg ended with ${code}`))));
  });
}

/** A plan with loops, gains and a fan-out, mixed at once and in 30-second pieces. */
function piecewiseMatches(): boolean {
  const rate = 44_100;
  const noise = (length: number, seed: number) => Float32Array.from({ length }, (_, index) => Math.sin(index * 0.001 * seed) * 0.7);
  const sources = new Map([
    ['a', wholeSound([noise(rate * 50, 1), noise(rate * 50, 2)])],
    ['b', wholeSound([noise(rate * 20, 3)])],
    ['c', wholeSound([noise(rate * 70, 4), noise(rate * 70, 5)])],
  ]);
  const plan: ChainPlan = {
    entries: [
      { nodeId: 'a', startFrame: 0, fromFrame: 12_345, frames: rate * 40, repeats: 1, gain: 0.8 },
      { nodeId: 'b', startFrame: rate * 40 - 12_345, fromFrame: 100, frames: 33_333, repeats: 37, gain: 1 },
      { nodeId: 'c', startFrame: rate * 40 - 12_345, fromFrame: 0, frames: rate * 70, repeats: 1, gain: 0.5 },
    ],
    totalFrames: rate * 110 - 12_345,
  };
  const whole = mixFrames(plan, sources, 2, 0, plan.totalFrames);
  for (let start = 0; start < plan.totalFrames; start += rate * 30) {
    const frames = Math.min(rate * 30, plan.totalFrames - start);
    // As the export does: each piece given only the stretch of each sound it reads.
    const windows = new Map<string, SourceWindow>();
    for (const [id, { channels }] of sources) {
      const read = framesRead(plan, id, start, frames);
      if (read) windows.set(id, { offset: read.from, channels: channels.map((channel) => channel.slice(read.from, read.to)) });
    }
    const piece = mixFrames(plan, windows, 2, start, frames);
    for (const channel of [0, 1]) {
      const expected = whole[channel]!.subarray(start, start + frames);
      if (!piece[channel]!.every((sample, index) => Object.is(sample, expected[index]))) return false;
    }
  }
  return true;
}

const total = (kinds: Map<string, number>) => [...kinds.values()].reduce((sum, bytes) => sum + bytes, 0);

/**
 * Collects the garbage of the page and of each of its workers, again until
 * the processes' memory stops moving (or two and a half minutes pass): the figure the
 * export's growth is measured from.
 */
async function boardAtRest(cdp: CDPSession): Promise<void> {
  const workers: string[] = [];
  const answers = new Map<number, () => void>();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') workers.push(sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const { id } = JSON.parse(message) as { id?: number };
    if (id !== undefined) answers.get(id)?.();
  });
  // Messages go through the page's session, so the driver's own connection is left as it is.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const collectInWorker = (sessionId: string) =>
    new Promise<void>((resolve) => {
      const id = nextId++;
      answers.set(id, resolve);
      // A worker that ends meanwhile answers nothing.
      setTimeout(resolve, 2000);
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method: 'HeapProfiler.collectGarbage' }) }).catch(() => resolve());
    });
  const ends = performance.now() + 150_000;
  // A plateau of a few seconds can still be followed by a release: at rest is steady over a quarter of a minute.
  const readings: number[] = [];
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    for (const sessionId of workers) await collectInWorker(sessionId);
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    readings.push(total(pssByKind()));
    const recent = readings.slice(-6);
    if ((recent.length === 6 && Math.max(...recent) - Math.min(...recent) < 10 * MB) || performance.now() > ends) return;
  }
}

const folder = mkdtempSync(join(tmpdir(), 'tonvell-export-bench-'));
try {
  const dataDir = join(folder, 'data');
  const outFolder = join(folder, 'out');
  mkdirSync(join(dataDir, 'Save'), { recursive: true });
  mkdirSync(outFolder);
  const tone = await makeTone(folder, 'tone.wav', { seconds: SECONDS, frequency: 330 });
  const width = SECONDS * 5;
  const nodes = Array.from({ length: COUNT }, (_, index) => {
    const file = join(folder, `part-${index}.wav`);
    copyFileSync(tone, file);
    return {
      id: `part-${index}`,
      type: 'soundNodeA',
      // A grid that the view's fit shows whole.
      position: { x: (index % 4) * (width + 100), y: Math.floor(index / 4) * 150 },
      dimensions: { width },
      style: { width, maxWidth: width },
      data: { path: file, fileName: `part-${index}.wav`, intrinsicWidth: width, waveformWidth: width },
      zIndex: 10,
    };
  });
  const edges = nodes.slice(1).map((node, index) => ({ id: `e-${index}`, source: nodes[index]!.id, target: node.id }));
  const project = join(dataDir, 'Save', 'chain.json');
  writeFileSync(project, JSON.stringify({ nodes, edges, version: '1.0' }));
  const written = join(outFolder, 'chain.wav');
  const board = await BoardDriver.launch({ dataDir, dialogs: { save: [written] } });
  let peak = 0;
  let peakKinds = '';
  const kindGrowth = new Map<string, number>();
  let before = 0;
  let seconds = Number.NaN;
  try {
    // Two gigabytes of sound take longer to open than a test waits on a busy machine.
    await board.openFromList(project).catch(() => board.page.locator('.loading-screen').waitFor({ state: 'detached', timeout: 300_000 }));
    await board.waveformsDrawn(COUNT, 300_000);
    await board.uncoverBoard();
    await board.clickNode('part-0');
    await board.openExportAudio();
    await boardAtRest(await board.app.cdp());
    const beforeKinds = pssByKind();
    before = [...beforeKinds.values()].reduce((sum, bytes) => sum + bytes, 0);
    console.log(`before the export, MB by process: ${[...beforeKinds].map(([kind, bytes]) => `${kind} ${(bytes / MB).toFixed(0)}`).join(', ')}`);
    const sampler = setInterval(() => {
      const kinds = pssByKind();
      // Each process's own highest growth, which need not fall at the total's peak.
      for (const [kind, bytes] of kinds) kindGrowth.set(kind, Math.max(kindGrowth.get(kind) ?? 0, bytes - (beforeKinds.get(kind) ?? 0)));
      const total = [...kinds.values()].reduce((sum, bytes) => sum + bytes, 0);
      if (total <= peak) return;
      peak = total;
      peakKinds = [...kinds].map(([kind, bytes]) => `${kind} ${(bytes / MB).toFixed(0)}`).join(', ');
    }, 250);
    const started = performance.now();
    await board.chooseExport();
    await board.exportNotice(600_000);
    seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
  } finally {
    await board.close();
  }
  const growthMb = (peak - before) / MB;
  const speed = (COUNT * SECONDS) / seconds;
  console.log(`export memory growth: ${growthMb.toFixed(0)} MB (target < ${MEMORY_TARGET_MB}: ${verdict(growthMb < MEMORY_TARGET_MB)}); at the peak, MB by process: ${peakKinds}`);
  console.log(`each process's highest growth, MB: ${[...kindGrowth].map(([kind, bytes]) => `${kind} ${(bytes / MB).toFixed(0)}`).join(', ')}`);
  console.log(`export speed: ${speed.toFixed(1)} × realtime, ${seconds.toFixed(1)} s for ${(COUNT * SECONDS) / 60} min (target ≥ ${SPEED_TARGET}: ${verdict(speed >= SPEED_TARGET)})`);

  const source = (await run('ffmpeg', ['-nostdin', '-v', 'error', '-i', tone, '-f', 's16le', '-'], { encoding: 'buffer', maxBuffer: 1 << 30 })).stdout;
  const expected = createHash('md5');
  for (let index = 0; index < COUNT; index += 1) expected.update(source);
  const same = (await pcmDigest(written)) === expected.digest('hex');
  console.log(`pieces of the file: the sounds one after another sample for sample: ${verdict(same)}`);
  console.log(`a plan mixed in 30-second pieces equals it mixed at once: ${verdict(piecewiseMatches())}`);
} finally {
  rmSync(folder, { recursive: true, force: true });
}

// Copy File in the real window under Xvfb: from the press on the node menu's
// "Copy File" to the moment the desktop's clipboard offers the file, as a
// file manager asking for `text/uri-list` sees it (polled with xclip).
// - an untrimmed 60-second stereo sound (its own file);
// - a 90-second stereo sound trimmed to show 60 seconds (the region written
//   as a WAV file in the cache first).
// Each is copied several times, the clipboard taken by another program in
// between; the slowest press must be ready within 100 ms.
//
// Run: npx tsx bench/copy-file.bench.ts

import { execFile, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';
import { makeTone } from '../test/support/audio-fixtures';
import { BoardDriver } from '../test/e2e/board-driver';
import { startXDisplay } from '../test/e2e/x-display';
import { median, verdict } from './report';

const run = promisify(execFile);
const TARGET_MS = 100;
const TRIALS = 7;

const folder = mkdtempSync(join(tmpdir(), 'tonvell-copy-bench-'));
const x = await startXDisplay();
const env = { ...process.env, DISPLAY: x.display };

/** What the clipboard offers as `text/uri-list`; '' while nothing owns it. */
async function uriList(): Promise<string> {
  try {
    return (await run('xclip', ['-o', '-selection', 'clipboard', '-t', 'text/uri-list'], { env, encoding: 'utf8', timeout: 2000 })).stdout;
  } catch {
    return '';
  }
}

/** Another program takes the clipboard, as copying text elsewhere would. */
async function takeClipboardElsewhere(): Promise<void> {
  const xclip = spawn('xclip', ['-quiet', '-selection', 'clipboard', '-i'], { env, stdio: ['pipe', 'ignore', 'ignore'] });
  xclip.unref();
  xclip.stdin.end('text from elsewhere');
  // xclip answers its text for whatever target is asked.
  while ((await uriList()).startsWith('file://')) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Milliseconds from the press until the clipboard offers a file that `offered` accepts. */
async function timeCopy(board: BoardDriver, id: string, offered: (uris: string) => boolean): Promise<number> {
  await takeClipboardElsewhere();
  const pressed = await board.pressCopyFileOf(id);
  for (;;) {
    const uris = await uriList();
    if (offered(uris)) break;
    if (performance.now() - pressed > 10_000) throw new Error(`Copy File of ${id} did not put its file on the clipboard: ${JSON.stringify(uris)}`);
  }
  const ready = performance.now() - pressed;
  await board.exportNotice();
  return ready;
}

try {
  const dataDir = join(folder, 'data');
  mkdirSync(join(dataDir, 'Save'), { recursive: true });
  const whole = await makeTone(folder, 'whole minute.wav', { seconds: 60 });
  const longer = await makeTone(folder, 'longer.wav', { seconds: 90, frequency: 330 });
  const sound = (id: string, file: string, y: number, width: number, data: Record<string, unknown> = {}) => ({
    id,
    type: 'soundNodeA',
    position: { x: 0, y },
    style: { width },
    data: { path: file, fileName: basename(file), ...data },
    zIndex: 10,
  });
  // 90 seconds drawn 200 px wide of their 300, shifted by 50: 15 s to 75 s shows.
  const nodes = [sound('whole', whole, 0, 300, { intrinsicWidth: 300, waveformWidth: 300 }), sound('trimmed', longer, 200, 200, { offsetX: -50, intrinsicWidth: 300, waveformWidth: 300 })];
  writeFileSync(join(dataDir, 'Save', 'copy.json'), JSON.stringify({ nodes, edges: [] }));
  const board = await BoardDriver.launch({ dataDir, display: x.display });
  const figures: Record<string, number[]> = { whole: [], trimmed: [] };
  try {
    await board.page.getByTestId('project-row').first().waitFor();
    await board.openFromList(join(dataDir, 'Save', 'copy.json'));
    await board.waveformsDrawn(2);
    await board.uncoverBoard();
    const wholeUri = `file://${whole.replace(/ /g, '%20')}\r\n`;
    for (let trial = 0; trial < TRIALS; trial += 1) {
      figures.whole!.push(await timeCopy(board, 'whole', (uris) => uris === wholeUri));
      figures.trimmed!.push(await timeCopy(board, 'trimmed', (uris) => uris.includes('/AudioCache/Regions/')));
    }
  } finally {
    await board.close();
  }
  for (const [label, what] of [['whole', 'an untrimmed 60 s stereo sound'], ['trimmed', 'a 60 s stereo region']] as const) {
    const times = figures[label]!;
    const slowest = Math.max(...times);
    console.log(
      `Copy File of ${what}, press to clipboard: median ${median(times).toFixed(0)} ms, slowest ${slowest.toFixed(0)} ms of ${times.length} (target ≤ ${TARGET_MS} ms: ${verdict(slowest <= TARGET_MS)})`,
    );
  }
} finally {
  await x.stop();
  rmSync(folder, { recursive: true, force: true });
}

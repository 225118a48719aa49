// A sound handed to another application by drag: the time from the grip's
// press until the host's drag source is shown under the pointer with its file
// ready to drop, under Xvfb with openbox. The drag source is started ahead, as
// the pointer's coming over the grip does; each press is for a part not cut
// before, so a trimmed part's file is written each time. Measured on the host's
// side (the page's call adds one bridge round trip, about a millisecond).
//
// Run: npx tsx bench/drag-out.bench.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DragOutSource } from '../host/sound-out/drag-out';
import { makeTone } from '../test/support/audio-fixtures';
import { startXDisplay } from '../test/e2e/x-display';
import { median, verdict } from './report';

const TARGET_MS = 100;
const PRESSES = 5;

const folder = mkdtempSync(join(tmpdir(), 'tonvell-drag-out-bench-'));
const x = await startXDisplay();
try {
  const tone = await makeTone(folder, 'minute.wav', { seconds: 61, channels: 2 });
  const source = new DragOutSource({ display: x.display, regionsFolder: join(folder, 'Regions'), log: () => {} });
  const cases = [
    { name: 'an untrimmed sound (its own file)', region: (_press: number) => null },
    { name: 'a 10 s trimmed part', region: (press: number) => ({ start: press, end: press + 10 }) },
    { name: 'a 60 s trimmed part', region: (press: number) => ({ start: press / 10, end: press / 10 + 60 }) },
  ];
  for (const { name, region } of cases) {
    const times: number[] = [];
    for (let press = 0; press < PRESSES; press++) {
      source.prepare();
      // The pointer rests over the grip a moment before the press.
      await new Promise((resolve) => setTimeout(resolve, 800));
      const started = performance.now();
      const answer = await source.offer(tone, region(press));
      times.push(performance.now() - started);
      if (answer !== 'ready') throw new Error(`the drag source answered ${answer}`);
      source.end();
    }
    const ms = median(times);
    console.log(`press to ready to drop, ${name}: ${ms.toFixed(0)} ms (median of ${PRESSES}; target < ${TARGET_MS} ms: ${verdict(ms < TARGET_MS)})`);
  }
  source.close();
} finally {
  await x.stop();
  rmSync(folder, { recursive: true, force: true });
}

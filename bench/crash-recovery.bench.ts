// Random kills in the real window (Xvfb with openbox): 100 rounds of editing
// a board with a file (comment boxes added at random pauses, saves in place
// now and then), each ended by kill -9 of the host or of the browser at a
// random moment. Target: every round loses at most the edits of the last
// 250 ms and leaves the board file whole, as one of its saved versions.
//
// Run: npx tsx bench/crash-recovery.bench.ts [kills] [seed]

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CrashRounds, KEPT_AFTER_MS, seededRandom, type RoundOutcome } from '../test/e2e/crash-rounds';
import { startXDisplay } from '../test/e2e/x-display';
import { verdict } from './report';

const KILLS = Number(process.argv[2] ?? 100);
const SEED = Number(process.argv[3] ?? 2026);

const folder = mkdtempSync(join(tmpdir(), 'tonvell-kills-bench-'));
const x = await startXDisplay();
const outcomes: RoundOutcome[] = [];
try {
  const dataDir = join(folder, 'data');
  mkdirSync(join(dataDir, 'Save'), { recursive: true });
  const random = seededRandom(SEED);
  const rounds = await CrashRounds.start(join(dataDir, 'Save', 'Kills.json'), { dataDir, display: x.display });
  try {
    for (let round = 0; round < KILLS; round += 1) {
      const outcome = await rounds.round(random() < 0.5 ? 'host' : 'browser', random);
      outcomes.push(outcome);
      if (!outcome.ok) console.log(`Round ${round + 1} lost more than it may: ${JSON.stringify(outcome)}`);
    }
  } finally {
    await rounds.close();
  }
} finally {
  await x.stop();
  rmSync(folder, { recursive: true, force: true });
}

const held = outcomes.filter((outcome) => outcome.ok).length;
const of = (kind: string) => outcomes.filter((outcome) => outcome.kind === kind);
const edits = outcomes.reduce((sum, outcome) => sum + outcome.edits, 0);
const lostYoung = outcomes.reduce((sum, outcome) => sum + Math.max(0, outcome.edits - (outcome.after - outcome.before)), 0);
const oldestLost = Math.max(0, ...outcomes.map((outcome) => outcome.oldestLostMs));
const via = (how: RoundOutcome['via']) => outcomes.filter((outcome) => outcome.via === how).length;
console.log(
  `Random kills while editing and saving: ${held} of ${outcomes.length} lost at most the edits of the last ${KEPT_AFTER_MS} ms and left the board file whole ` +
    `(host killed ${of('host').length} times, browser ${of('browser').length}; ${edits} edits, ${lostYoung} lost, the oldest lost one ${oldestLost.toFixed(0)} ms before its kill; ` +
    `back by Restore ${via('restored')}, by the window opened again ${via('reopened')}, from the saved file ${via('its file')}), ` +
    `target ${KILLS} of ${KILLS}: ${verdict(held === KILLS && outcomes.length === KILLS)}`,
);

// npm test: install what is missing, build, run every test (unit, then end to end,
// headless and under Xvfb), and close with one summary line.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureSystem } from './ensure-system.mjs';

ensureSystem({ forTests: true });
execFileSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });

const reportDir = mkdtempSync(path.join(os.tmpdir(), 'tonvell-test-report-'));
const report = path.join(reportDir, 'results.json');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const run = spawnSync(
  npx,
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...process.argv.slice(2)],
  { stdio: 'inherit' },
);

let summary = 'no test results were written';
try {
  const results = JSON.parse(readFileSync(report, 'utf8'));
  summary = `${results.numPassedTests} passed, ${results.numFailedTests} failed`;
  if (results.numPendingTests + results.numTodoTests > 0) summary += `, ${results.numPendingTests + results.numTodoTests} skipped`;
  // A file whose set-up failed skips its tests instead of failing them; it must still read as a failure.
  const failedFiles = results.testResults.filter((file) => file.status === 'failed').length;
  if (failedFiles > 0) summary += `, ${failedFiles} test files failed`;
} catch {
  // The run died before writing its report; its own output says why.
}
rmSync(reportDir, { recursive: true, force: true });
console.log(`tests: ${summary}`);
process.exit(run.status ?? 1);

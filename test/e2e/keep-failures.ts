// Set up before every end-to-end test file: when a test fails, each
// application still running keeps a picture of its window and its output in
// test-results/ (ignored by git), named after the test.

import { beforeEach } from 'vitest';
import { runningDrivers } from './app-driver';

beforeEach((context) => {
  context.onTestFailed(async () => {
    const label = `${context.task.file?.name ?? 'e2e'}-${context.task.name}`.replace(/^test\/e2e\//, '');
    for (const driver of runningDrivers) {
      const kept = await driver.keepEvidence(runningDrivers.size > 1 ? `${label}-${[...runningDrivers].indexOf(driver)}` : label);
      console.error(`Kept for the failed test: ${kept.join(', ')}`);
    }
  });
});

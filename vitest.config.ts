/*
 * Splits the tests by path into two projects, both run in Node without a DOM; the end-to-end one
 * allows a minute for each test and hook.
 */
import { defineConfig } from 'vitest/config';

/**
 * A test file that matches neither include list is silently left out: `.test.tsx` counts only
 * under `src`.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['common/**/*.test.ts', 'host/**/*.test.ts', 'src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          setupFiles: ['test/support/piecewise-equality.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['test/e2e/**/*.test.ts'],
          setupFiles: ['test/e2e/keep-failures.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // Each test starts its own application; a few at once keep the run short.
          maxConcurrency: 1,
          fileParallelism: true,
        },
      },
    ],
  },
});

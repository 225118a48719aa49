/*
 * Tests the in-memory log under a fixed clock, so each expected line can be written out with its
 * full time prefix. The cases cover the console echo, escaping, the trimming of old lines and the
 * copy handed to callers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLog } from './debug-log';

describe('DebugLog', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-02T03:04:05.678Z'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  // Puts back the real clock and console, so the fakes do not reach beyond a test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('prefixes each line with the ISO time and echoes it to the console', () => {
    const log = new DebugLog();
    log.info('Cache mode set to: file');
    log.error('Error saving cache index: boom');
    expect(log.getLines()).toEqual([
      '[2025-01-02T03:04:05.678Z] Cache mode set to: file',
      '[2025-01-02T03:04:05.678Z] Error saving cache index: boom',
    ]);
    expect(console.log).toHaveBeenCalledWith('[2025-01-02T03:04:05.678Z] Cache mode set to: file');
    expect(console.error).toHaveBeenCalledWith('[2025-01-02T03:04:05.678Z] Error saving cache index: boom');
  });

  it('keeps a message with control characters as one line, escaped', () => {
    const log = new DebugLog();
    // A raw line feed would split one message in two; it must come out as a backslash and "n", and
    // the escape character as "\e".
    log.info('Stored copy of /boards/a\nb.wav\u001b[2J');
    expect(log.getLines()).toEqual(['[2025-01-02T03:04:05.678Z] Stored copy of /boards/a\\nb.wav\\e[2J']);
  });

  it.each([
    { written: 1000, kept: 1000, first: 'line 1' },
    { written: 1001, kept: 500, first: 'line 502' },
    { written: 1500, kept: 999, first: 'line 502' },
  ])('after $written lines holds $kept', ({ written, kept, first }) => {
    const log = new DebugLog();
    for (let i = 1; i <= written; i++) log.info(`line ${i}`);
    const lines = log.getLines();
    expect(lines).toHaveLength(kept);
    expect(lines[0]).toBe(`[2025-01-02T03:04:05.678Z] ${first}`);
    expect(lines.at(-1)).toBe(`[2025-01-02T03:04:05.678Z] line ${written}`);
  });

  it('hands out a copy and can be emptied', () => {
    const log = new DebugLog();
    log.info('a');
    // Pushing to the returned array must not change the log's own lines.
    log.getLines().push('intruder');
    expect(log.getLines()).toHaveLength(1);
    log.clear();
    expect(log.getLines()).toEqual([]);
  });
});

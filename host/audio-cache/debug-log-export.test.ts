/*
 * Runs the export through a started cache with scripted dialog answers, covering a saved file, a
 * cancelled dialog and a failed write. In each case the result comes back as an object with a
 * success flag, and no error is thrown to the caller.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../../test/support/fake-dialogs';
import { messagesOf, startCache } from '../../test/support/started-cache';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import { debugLogFileName } from './debug-log-export';

const temp = useQuietTempFolder();

describe('debug log export', () => {
  it('names the file after the time with ":" and "." replaced', () => {
    expect(debugLogFileName(new Date('2025-01-02T03:04:05.678Z'))).toBe('tonvell-debug-2025-01-02T03-04-05-678Z.log');
  });

  it('shows the save dialog on the desktop and writes the lines joined by line feeds', async () => {
    // Only Date is faked, so promises and timers run as usual. With the clock fixed, the log
    // prefixes and the suggested file name can be compared exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-02T03:04:05.678Z'));
    const target = join(temp.dir, 'out.log');
    const dialogs = new FakeDialogs({ save: { canceled: false, filePath: target } });
    const cache = await startCache(temp.dir, dialogs, '/home/me/Desktop');
    // Adds the second log line; the first comes from starting the cache.
    cache.setCacheMode('file');

    expect(await cache.exportDebugLogs()).toEqual({ success: true, filePath: target });
    expect(dialogs.saveCalls).toEqual([
      {
        title: 'Export Debug Logs',
        defaultPath: join('/home/me/Desktop', 'tonvell-debug-2025-01-02T03-04-05-678Z.log'),
        filters: [{ name: 'Log Files', extensions: ['log', 'txt'] }],
      },
    ]);
    // The lines are joined, not terminated, so the file ends without a line feed.
    expect(readFileSync(target, 'utf8')).toBe(
      '[2025-01-02T03:04:05.678Z] Audio cache initialized (mode: disabled)\n' +
        '[2025-01-02T03:04:05.678Z] Cache mode set to: file',
    );
  });

  it('answers "cancelled" when the dialog is cancelled', async () => {
    const cache = await startCache(temp.dir, new FakeDialogs({ save: { canceled: true } }));
    expect(await cache.exportDebugLogs()).toEqual({ success: false, reason: 'cancelled' });
  });

  it('answers the failure as text and logs it to the console only', async () => {
    // The folders "no/such" do not exist and writeFileSync creates none, so the write fails with
    // ENOENT after the dialog was answered.
    const dialogs = new FakeDialogs({ save: { canceled: false, filePath: join(temp.dir, 'no', 'such', 'dir.log') } });
    const cache = await startCache(temp.dir, dialogs);
    const result = await cache.exportDebugLogs();
    expect(result).toMatchObject({ success: false, reason: expect.stringMatching(/^Error: ENOENT/) });
    expect(console.error).toHaveBeenCalledWith('Error exporting debug logs:', expect.any(Error));
    // Still only the start-up line: the failed export added nothing to the log.
    expect(messagesOf(cache)).toEqual(['Audio cache initialized (mode: disabled)']);
  });
});

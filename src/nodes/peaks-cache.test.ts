/*
 * Checks the peaks exchange against fake hosts whose operations are mocks, so a test can see both
 * what was answered and what was never asked. One group looks up a single path, one saves, and one
 * handles a whole board's paths in a single request. Console output is silenced and spied on,
 * since the log and warning texts are part of what is checked. Failures are made by turning one
 * operation of a fake into a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookUpStoredPeaks, lookUpStoredPeaksOf, storePeaks, storePeaksInWaveformMode, type PeaksHost } from './peaks-cache';

const stored = { peaks: [[0.1, -0.2]], duration: 12, sampleRate: 44100 };

/**
 * `satisfies` checks the fake against the host's shape but keeps the mock types, so a test can
 * still call `mockRejectedValue` on one operation.
 */
function host(mode: string, answer: unknown = stored) {
  return {
    getMode: vi.fn(async () => mode),
    getPeaks: vi.fn(async (_path: string) => answer as typeof stored | null),
    savePeaks: vi.fn(async (_path: string, _peaks: number[][], _duration: number, _rate: number) => true),
  } satisfies PeaksHost;
}

let log: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
// The spies are made anew for each test and restored after it, so no test sees another's console
// calls.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('looking up stored peaks', () => {
  // The last case is in waveform mode on purpose: there only the missing path can stop the
  // request.
  const skipped = [
    { name: 'file mode', mode: 'file', path: '/a.wav' },
    { name: 'disabled mode', mode: 'disabled', path: '/a.wav' },
    { name: 'a node without a path', mode: 'waveform', path: undefined },
  ];
  it.each(skipped)('$name neither asks for peaks nor finds any', async ({ mode, path }) => {
    const fake = host(mode);
    expect(await lookUpStoredPeaks(fake, path)).toEqual({ mode, stored: null });
    expect(fake.getPeaks).not.toHaveBeenCalled();
  });

  it('waveform mode answers the stored peaks and duration and says so', async () => {
    const result = await lookUpStoredPeaks(host('waveform'), '/s/kick.wav');
    expect(result).toEqual({ mode: 'waveform', stored: { peaks: stored.peaks, duration: 12 } });
    expect(log).toHaveBeenCalledWith('[SoundNodeA] Peaks loaded from cache for: /s/kick.wav (duration: 12s)');
  });

  // Each answer spoils one thing and keeps the rest valid, so each check is tested by itself.
  const absent = [
    { name: 'no entry', answer: null },
    { name: 'empty peaks', answer: { ...stored, peaks: [] } },
    { name: 'zero duration', answer: { ...stored, duration: 0 } },
  ];
  it.each(absent)('$name counts as absent', async ({ answer }) => {
    expect((await lookUpStoredPeaks(host('waveform', answer), '/a.wav')).stored).toBeNull();
  });

  // The mode is assigned before the peaks are asked for, so the rejection finds it already
  // `waveform`; the result must not fall back to the initial `disabled`.
  it('a failing host costs only the stored peaks, keeping the mode reached', async () => {
    const fake = host('waveform');
    fake.getPeaks.mockRejectedValue(new Error('gone'));
    expect(await lookUpStoredPeaks(fake, '/a.wav')).toEqual({ mode: 'waveform', stored: null });
    expect(warn).toHaveBeenCalledWith('[SoundNodeA] Error loading cached peaks:', expect.any(Error));
  });

  it('a host without the operations reads as disabled', async () => {
    expect(await lookUpStoredPeaks({}, '/a.wav')).toEqual({ mode: 'disabled', stored: null });
  });
});

describe('storing peaks', () => {
  // The save resolves to false, yet the saved message is still expected: only a rejection leads to
  // the warning.
  it('sends the path, peaks, duration and 44100, and logs whatever the answer', async () => {
    const fake = host('waveform');
    fake.savePeaks.mockResolvedValue(false);
    await storePeaks(fake, '/a.wav', [[0.5]], 3.5);
    expect(fake.savePeaks).toHaveBeenCalledWith('/a.wav', [[0.5]], 3.5, 44100);
    expect(log).toHaveBeenCalledWith('[SoundNodeA] Peaks saved to cache for: /a.wav');
  });

  it('a failing save writes the warning', async () => {
    const fake = host('waveform');
    fake.savePeaks.mockRejectedValue(new Error('full'));
    await storePeaks(fake, '/a.wav', [[0.5]], 3.5);
    expect(warn).toHaveBeenCalledWith('[SoundNodeA] Error saving peaks to cache:', expect.any(Error));
  });
});

describe('the stored peaks of a whole board', () => {
  const kick = { peaks: [[0.5, -0.5]], duration: 2, sampleRate: 44100 };
  // `answers` is matched to the requested paths by index, not by name, so a test must list both in
  // the same order.
  const batchHost = (mode: string, answers: unknown[]) => ({
    getMode: vi.fn(async () => mode),
    getPeaksOf: vi.fn(async (_paths: string[]) => answers as (typeof kick | null)[]),
    savePeaks: vi.fn(async (_path: string, _peaks: number[][], _duration: number, _rate: number) => true),
  });

  it('are read in one request in waveform mode, keeping only the usable ones', async () => {
    // Only the first of four answers is usable: the second is null, the third has a channel
    // without samples, and the fourth has a length of 0, which fails `duration > 0`.
    const fake = batchHost('waveform', [kick, null, { peaks: [[]], duration: 3, sampleRate: 44100 }, { ...kick, duration: 0 }]);
    const { mode, stored } = await lookUpStoredPeaksOf(fake, ['/kick.wav', '/new.wav', '/empty.wav', '/still.wav']);
    expect(mode).toBe('waveform');
    expect([...stored]).toEqual([['/kick.wav', kick]]);
    expect(fake.getPeaksOf).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('[SoundNodeA] Peaks loaded from cache for: /kick.wav (duration: 2s)');
  });

  it('are not asked for in another mode, nor stored', async () => {
    // The host would answer with good peaks, so the empty result comes from the mode alone.
    const fake = batchHost('file', [kick]);
    expect((await lookUpStoredPeaksOf(fake, ['/kick.wav'])).stored.size).toBe(0);
    await storePeaksInWaveformMode(fake, '/kick.wav', kick.peaks, 2);
    expect(fake.getPeaksOf).not.toHaveBeenCalled();
    expect(fake.savePeaks).not.toHaveBeenCalled();
  });

  it('a new decode\'s peaks are stored in waveform mode, and a host that fails costs nothing', async () => {
    const fake = batchHost('waveform', []);
    await storePeaksInWaveformMode(fake, '/kick.wav', kick.peaks, 2);
    expect(fake.savePeaks).toHaveBeenCalledWith('/kick.wav', kick.peaks, 2, 44100);
    // First the mode read fails, which ends the store quietly. It must work again before the
    // lookup below, or that would stop at the mode and never reach the failing `getPeaksOf`.
    fake.getMode.mockRejectedValue(new Error('gone'));
    await expect(storePeaksInWaveformMode(fake, '/kick.wav', kick.peaks, 2)).resolves.toBeUndefined();
    fake.getPeaksOf.mockRejectedValue(new Error('gone'));
    fake.getMode.mockResolvedValue('waveform');
    expect((await lookUpStoredPeaksOf(fake, ['/kick.wav'])).stored.size).toBe(0);
  });
});

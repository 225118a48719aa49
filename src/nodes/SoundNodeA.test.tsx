// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordPageEvents, renderNode } from './node-test-render';
import type { AudioSummary } from '../audio/audio-summary';
import SoundNodeA from './SoundNodeA';

/**
 * The factory passed to `vi.mock` is hoisted above the imports, so the object it returns has to be
 * made in `vi.hoisted`; a plain constant would not be initialised yet when `SoundNodeA` imports
 * the host.
 */
const host = vi.hoisted(() => ({
  openFileLocation: vi.fn(async () => true),
  audioCache: { getMode: vi.fn(async () => 'disabled'), getPeaks: vi.fn(), savePeaks: vi.fn() },
}));
// The mock has no `dragOut` or `prepareDragOut`: a test that enters or presses the drag-out button
// must add them to `host` first, or the handler throws.
vi.mock('../host', () => ({ hostApi: host }));

// jsdom has no 2D drawing; the still picture is then simply not painted.
vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);

/**
 * Ten equal peaks per second in one channel. The duration times ten must be a whole number, since
 * `new Array` throws a RangeError on a fractional length: 0.5 s gives 5 peaks, 0.25 s would throw.
 */
function decoded(duration: number): AudioSummary {
  return { duration, sampleRate: 44100, numberOfChannels: 1, peaks: [new Array<number>(duration * 10).fill(0.5)] };
}

/**
 * Each call makes a new `File`, and the node sets its waveform controller up anew whenever the
 * file object changes, so a rerender with `soundData(...)` also replaces the controller. `extra`
 * is spread last and overrides the defaults.
 */
const soundData = (extra: Record<string, unknown> = {}) => ({
  path: '/sounds/kick.WAV',
  audioFile: new File([new Uint8Array(4)], 'kick.WAV', { type: 'audio/wav' }),
  audioBuffer: decoded(60),
  ...extra,
});

let events: ReturnType<typeof recordPageEvents>;
beforeEach(() => {
  // Listening starts before the render because the first announcements are emitted by the mount
  // effects.
  events = recordPageEvents('nodeDataChange', 'nodePlaybackStateChange', 'requestCurrentMuteState');
});
afterEach(() => {
  // Stopped before the unmount, so that nothing announced while the player is disposed is
  // recorded.
  events.stop();
  cleanup();
  // Clears the recorded calls, which the call counts below rely on, but keeps the implementations,
  // such as the null drawing context.
  vi.clearAllMocks();
});

describe('sound node', () => {
  it('first says it is silent, asks for the mute state, then announces its full width when ready, as what the decode found', async () => {
    renderNode(SoundNodeA, { id: 'sound-1', data: soundData() });
    // Loading is asynchronous; the empty async `act` lets its pending promises settle, so that the
    // ready announcement is in the list.
    await act(async () => {});
    // The whole list is compared, so order and number count. The effect that announces silence is
    // declared before the one that loads the waveform. 60 s at 5 px per second gives 300.
    expect(events.seen).toEqual([
      { name: 'nodePlaybackStateChange', payload: { nodeId: 'sound-1', isPlaying: false } },
      { name: 'requestCurrentMuteState', payload: { nodeId: 'sound-1' } },
      { name: 'nodeDataChange', payload: { nodeId: 'sound-1', data: { offsetX: 0, intrinsicWidth: 300, waveformWidth: 300 }, cause: 'decode' } },
    ]);
  });

  it('keeps the recorded offset at ready and shifts the strip by it', async () => {
    const view = renderNode(SoundNodeA, { id: 's', data: soundData({ offsetX: -40, intrinsicWidth: 300 }) });
    await act(async () => {});
    expect(events.seen.at(-1)?.payload).toEqual({ nodeId: 's', data: { offsetX: -40, intrinsicWidth: 300, waveformWidth: 300 }, cause: 'decode' });
    const strip = view.container.querySelector('.sound-node__strip') as HTMLElement;
    expect(strip.style.width).toBe('300px');
    expect(strip.style.marginLeft).toBe('-40px');
  });

  // Half a second at 5 px per second is 2.5 px: raised to 40 when nothing is recorded, kept as 2.5
  // when the record already says so.
  const widthCases = [
    { name: 'a one-shot without a recorded W takes the 40 px floor', extra: { audioBuffer: decoded(0.5) }, width: 40 },
    { name: 'a stored one-shot keeps the W it was saved with', extra: { audioBuffer: decoded(0.5), intrinsicWidth: 2.5 }, width: 2.5 },
  ];
  it.each(widthCases)('$name at ready', async ({ extra, width }) => {
    const view = renderNode(SoundNodeA, { id: 's', data: soundData(extra) });
    await act(async () => {});
    expect(events.seen.at(-1)?.payload).toEqual({ nodeId: 's', data: { offsetX: 0, intrinsicWidth: width, waveformWidth: width }, cause: 'decode' });
    expect((view.container.querySelector('.sound-node__strip') as HTMLElement).style.width).toBe(`${width}px`);
  });

  it('draws the trim its record holds, as an undo leaves it', async () => {
    const view = renderNode(SoundNodeA, { id: 's', data: soundData({ offsetX: -40, intrinsicWidth: 300 }) });
    await act(async () => {});
    // The margin is read from the record on each render, so it moves from -40px to 0px without
    // waiting for a new decode.
    view.rerender({ data: soundData({ offsetX: 0, intrinsicWidth: 300 }) });
    const strip = view.container.querySelector('.sound-node__strip') as HTMLElement;
    expect(strip.style.marginLeft).toBe('0px');
  });

  it('shows the title without its extension and the format label', () => {
    renderNode(SoundNodeA, { id: 's', data: soundData() });
    expect(screen.getByTitle('kick').textContent).toBe('kick');
    const label = screen.getByText('WAV');
    expect(label.style.background).toBe('rgb(0, 121, 107)');
  });

  it('labels a file by its format\'s name, one name for the extensions of one format', () => {
    // The path still ends in `.WAV`, so this also shows that the label comes from the audio file's
    // name.
    renderNode(SoundNodeA, { id: 's', data: soundData({ audioFile: new File([new Uint8Array(4)], 'pad.aif', { type: 'audio/aiff' }) }) });
    expect(screen.getByText('AIFF').style.background).toBe('rgb(0, 121, 107)');
  });

  it('the lock button announces the new value; its tooltip and padlock follow the record', () => {
    // The padlock is a page-wide picture value, one per icon (its colours: title-icons.test.ts).
    const padlock = (title: string) => screen.getByTitle(title).style.backgroundImage;
    const view = renderNode(SoundNodeA, { id: 's', data: soundData() });
    expect(padlock('Lock')).toBe('var(--title-icon-unlocked)');
    fireEvent.click(screen.getByTitle('Lock'));
    // The click only announces the change. Nothing here writes it back, so the tooltip stays
    // "Lock" until the rerender supplies the locked record.
    expect(events.seen.at(-1)).toEqual({ name: 'nodeDataChange', payload: { nodeId: 's', data: { isLocked: true } } });
    view.rerender({ data: soundData({ isLocked: true }) });
    expect(padlock('Unlock')).toBe('var(--title-icon-locked)');
    expect(document.head.querySelectorAll('style[data-title-icons]')).toHaveLength(1);
  });

  it('grips show only while selected and unlocked', () => {
    const grips = () => document.querySelectorAll('.react-flow__resize-control').length;
    const view = renderNode(SoundNodeA, { id: 's', data: soundData() });
    expect(grips()).toBe(0);
    view.rerender({ selected: true });
    // One grip for each trimmed edge, left and right.
    expect(grips()).toBe(2);
    view.rerender({ selected: true, data: soundData({ isLocked: true }) });
    expect(grips()).toBe(0);
  });

  it('opens the file location with the path, and only warns without one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const view = renderNode(SoundNodeA, { id: 's', data: soundData() });
    fireEvent.click(screen.getByTitle('Open File Location'));
    expect(host.openFileLocation).toHaveBeenCalledWith('/sounds/kick.WAV');
    // An empty path is falsy and takes the warning branch, so the host's count stays at one.
    view.rerender({ data: soundData({ path: '' }) });
    fireEvent.click(screen.getByTitle('Open File Location'));
    expect(host.openFileLocation).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('a record without an audio file draws its placeholder: the name, a missing mark, its connection points, no sound controls', () => {
    const view = renderNode(SoundNodeA, { id: 's', data: { path: '/gone/alarm.wav', fileName: 'alarm.wav' } });
    // `textContent` joins the name and the mark without a space.
    expect(screen.getByTestId('missing-sound').textContent).toBe('alarm.wavmissing');
    expect(screen.getByLabelText('File not found: /gone/alarm.wav')).toBeTruthy();
    expect(view.container.querySelectorAll('.react-flow__handle')).toHaveLength(2);
    expect(screen.queryByTitle('Open File Location')).toBeNull();
    expect(view.container.querySelector('.sound-node__window')).toBeNull();
  });
});

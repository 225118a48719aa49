// @vitest-environment jsdom
import { BoardStore } from '../board/board-store';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UI_DEFAULTS } from '../canvas/ui-settings';
import { emitPageEvent, onPageEvent } from '../page-events';
import { useCanvasEvents } from './use-canvas-events';
import { useHostWindow } from './use-host-window';
import { useUISettings } from './use-ui-settings';

/**
 * The mocked factory below is moved above the imports, so what it uses has to be created by the
 * hoisted call. The tests steer the pretended host through this one object: stored answers the
 * reads, and calls logs the writes in the order they were made.
 */
const host = vi.hoisted(() => ({
  calls: [] as string[],
  stored: {} as Record<string, unknown>,
  failRead: false,
}));
vi.mock('../host', () => ({
  hostApi: {
    store: {
      get: async (key: string) => {
        // Just this key's read rejects; the others still answer, so a test can tell whether values
        // already read are applied without it.
        if (host.failRead && key === 'isMuted') throw new Error('store is gone');
        return host.stored[key];
      },
      set: async (key: string, value: unknown) => {
        host.calls.push(`set ${key}=${String(value)}`);
        return true;
      },
    },
    setProjectState: async (value: boolean) => {
      host.calls.push(`project ${value}`);
      return true;
    },
    setAlwaysOnTop: async (value: boolean) => {
      host.calls.push(`on top ${value}`);
      return value;
    },
  },
}));

// The tests share one log and one store, so both are emptied here. Real timers return too, because
// waitFor polls by time and the bus tests replace the clock.
afterEach(() => {
  host.calls.length = 0;
  host.stored = {};
  host.failRead = false;
  vi.useRealTimers();
});

describe('interface settings and the settings store', () => {
  it('without a document restores the stored values first, then writes all eight', async () => {
    host.stored = { globalVolume: 0.3, isMuted: true };
    const { result } = renderHook(() => useUISettings(undefined));
    // Each setting is written once, so a log of eight also tells that restoring is over and the
    // state can be checked.
    await waitFor(() => expect(host.calls).toHaveLength(8));
    expect(result.current.ui).toEqual({ ...UI_DEFAULTS, globalVolume: 0.3, isMuted: true });
    // With eight writes in all, finding 0.3 here shows that the default did not go out in its
    // place and overwrite the stored volume.
    expect(host.calls).toContain('set globalVolume=0.3');
    act(() => result.current.updateUI({ titleVisibility: false }));
    await waitFor(() => expect(host.calls.at(-1)).toBe('set titleVisibility=false'));
    // Eight opening writes and one more: a change writes its own key and not the whole set again.
    expect(host.calls).toHaveLength(9);
  });

  it('applies none of the stored values when one read fails', async () => {
    host.stored = { globalVolume: 0.3 };
    host.failRead = true;
    const { result } = renderHook(() => useUISettings(undefined));
    // The failed read does not hold back the writes: all eight still follow, while the readable
    // volume of 0.3 is left out of the state.
    await waitFor(() => expect(host.calls).toHaveLength(8));
    expect(result.current.ui).toEqual(UI_DEFAULTS);
  });

  it('with a document takes its values and writes them at once', async () => {
    const { result } = renderHook(() => useUISettings({ minimapScale: 1.5, previousVolume: 0.2 }));
    // Checked straight after the render with no waiting, so the document's values cannot depend on
    // an answer from the store.
    expect(result.current.ui).toMatchObject({ minimapScale: 1.5, previousVolume: 0.2 });
    await waitFor(() => expect(host.calls).toContain('set minimapScale=1.5'));
  });
});

describe('the project state told to the host', () => {
  it('opens with the project state and always-on-top, repeats both on a change, and ends with false', async () => {
    const { rerender, unmount } = renderHook(({ onTop }) => useHostWindow(onTop), { initialProps: { onTop: false } });
    await waitFor(() => expect(host.calls).toEqual(['project true', 'on top false']));
    rerender({ onTop: true });
    // The slice skips the two opening calls. A changed argument sends false first, as leaving
    // does, and then the opening pair with the new value.
    await waitFor(() => expect(host.calls.slice(2)).toEqual(['project false', 'project true', 'on top true']));
    unmount();
    expect(host.calls.at(-1)).toBe('project false');
  });
});

describe('the canvas on the page event bus', () => {
  it('answers a new node 10 ms later with the mute state, then the volume (0 while muted)', () => {
    vi.useFakeTimers();
    const heard: string[] = [];
    const stops = [
      onPageEvent('globalMuteChange', ({ isMuted }) => heard.push(`mute ${isMuted}`)),
      onPageEvent('globalVolumeChange', ({ volume }) => heard.push(`volume ${volume}`)),
    ];
    const uiRef = { current: { ...UI_DEFAULTS, isMuted: true, globalVolume: 0.6 } };
    const { unmount } = renderHook(() => useCanvasEvents(new BoardStore(), uiRef, true));
    // Mounting the hook already announces the mute state; dropping that leaves the reply alone in
    // the list.
    heard.length = 0;
    emitPageEvent('requestCurrentMuteState', { nodeId: 'n' });
    // The reply is due at 10 ms, so nothing may be heard at 9. Events are delivered inside the
    // send, so no waiting is needed after the clock moves.
    vi.advanceTimersByTime(9);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['mute true', 'volume 0']);
    unmount();
    stops.forEach((stop) => stop());
  });

  it('answers every node that asks within one pending reply with a single broadcast', () => {
    vi.useFakeTimers();
    let broadcasts = 0;
    const stop = onPageEvent('globalVolumeChange', () => (broadcasts += 1));
    const uiRef = { current: { ...UI_DEFAULTS } };
    const { unmount } = renderHook(() => useCanvasEvents(new BoardStore(), uiRef, false));
    broadcasts = 0;
    // The first request starts the timer; the other two find it pending and add none.
    ['a', 'b', 'c'].forEach((nodeId) => emitPageEvent('requestCurrentMuteState', { nodeId }));
    vi.advanceTimersByTime(10);
    expect(broadcasts).toBe(1);
    // The timer forgets itself when it fires, so this later request starts a second one and the
    // count goes from 1 to 2.
    emitPageEvent('requestCurrentMuteState', { nodeId: 'd' });
    vi.advanceTimersByTime(10);
    expect(broadcasts).toBe(2);
    unmount();
    stop();
  });
});

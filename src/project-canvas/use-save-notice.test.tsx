// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SaveOutcome } from '../canvas/save-project';
import { SAVED_NOTICE_MS, useSaveNotice } from './use-save-notice';

/**
 * The notice's name is the path's last part without its extension, so this path has to read "Saved
 * loops".
 */
const saved: SaveOutcome = { kind: 'saved', path: '/save/loops.json' };
const failed: SaveOutcome = { kind: 'failed', path: '/save/loops.json', failure: { saved: false, reason: 'diskFull', code: 'ENOSPC' } };
const failedText = 'Could not save /save/loops.json: the disk is full.';

describe('the notice after a save', () => {
  // The hook hides its notice through setTimeout, so the fake clock must be in place before a test
  // reports anything.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows "Saved NAME" for a moment, and a failure until it is dismissed', () => {
    const { result } = renderHook(() => useSaveNotice());
    act(() => result.current.report(saved));
    expect(result.current.notice).toEqual({ kind: 'saved', text: 'Saved loops' });
    act(() => void vi.advanceTimersByTime(SAVED_NOTICE_MS));
    expect(result.current.notice).toBeNull();

    act(() => result.current.report(failed));
    // A failure sets no timer, so even 25,000 ms, ten times the stay of "Saved", must leave it
    // shown.
    act(() => void vi.advanceTimersByTime(10 * SAVED_NOTICE_MS));
    expect(result.current.notice).toEqual({ kind: 'failed', text: failedText });
    act(() => result.current.dismiss());
    expect(result.current.notice).toBeNull();
  });

  it('keeps a failure past a cancelled dialog, and a failure right after "Saved" is not taken away by its timer', () => {
    const { result } = renderHook(() => useSaveNotice());
    act(() => result.current.report(saved));
    // At 1250 of 2500 ms the "Saved" timer is still pending. The failure has to clear it, because
    // the later step runs on to 3750 ms, past the moment it would have emptied the notice.
    act(() => void vi.advanceTimersByTime(SAVED_NOTICE_MS / 2));
    act(() => result.current.report(failed));
    // A cancelled outcome returns before it touches the notice or the timer, so the failure's text
    // survives.
    act(() => result.current.report({ kind: 'cancelled' }));
    act(() => void vi.advanceTimersByTime(SAVED_NOTICE_MS));
    expect(result.current.notice).toEqual({ kind: 'failed', text: failedText });
  });

  it('shows a note for a moment, which a save\'s failure then replaces for good', () => {
    const { result } = renderHook(() => useSaveNotice());
    act(() => result.current.tell('The board is still opening'));
    expect(result.current.notice).toEqual({ kind: 'note', text: 'The board is still opening' });
    act(() => void vi.advanceTimersByTime(SAVED_NOTICE_MS));
    expect(result.current.notice).toBeNull();

    act(() => result.current.tell('The board is still opening'));
    // No time has passed since the note, so its timer is pending here and must be cleared by the
    // failure.
    act(() => result.current.report(failed));
    act(() => void vi.advanceTimersByTime(SAVED_NOTICE_MS));
    expect(result.current.notice).toEqual({ kind: 'failed', text: failedText });
  });
});

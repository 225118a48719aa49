// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { STILL_OPENING_TEXT, useOpeningGuard } from './use-opening-guard';

describe('the steps a board that is still opening refuses', () => {
  it('refuses a step while opening, telling why, and runs it with its arguments once open', () => {
    const tell = vi.fn();
    // The path depends on the argument, but the assertions check only the call itself: `true` must
    // reach the step unchanged.
    const save = vi.fn(async (askForNewFile?: boolean): Promise<string | null> => (askForNewFile ? '/new.json' : '/board.json'));
    const { result, rerender } = renderHook(({ notYetOpen }) => useOpeningGuard(notYetOpen, tell), { initialProps: { notYetOpen: true } });
    // Made while opening, asked for afterwards: the step follows the board as it is when asked.
    const early = result.current.whenOpen(save, Promise.resolve(null));

    // The refused call hands back the given fallback, here a promise of null, so a caller that
    // awaits the step works the same either way.
    expect(early(true)).toBeInstanceOf(Promise);
    expect(save).not.toHaveBeenCalled();
    expect(tell).toHaveBeenCalledWith(STILL_OPENING_TEXT);

    // The rerender updates the ref that `early` reads at each call, so the wrapper made while
    // opening now lets the step through.
    rerender({ notYetOpen: false });
    void early(true);
    expect(save).toHaveBeenCalledWith(true);
    // Still one call, the one from the refusal: a step that runs tells the user nothing.
    expect(tell).toHaveBeenCalledTimes(1);
  });

  // Changes count only when `unsaved` is true and `notYetOpen` is false; the first row has unsaved
  // true but is still opening, so it gives false.
  const cases = [
    { when: 'while opening', notYetOpen: true, unsaved: true, counts: false },
    { when: 'once open', notYetOpen: false, unsaved: true, counts: true },
    { when: 'once open, nothing changed', notYetOpen: false, unsaved: false, counts: false },
  ];
  it.each(cases)('leaving $when gives up changes: $counts', ({ notYetOpen, unsaved, counts }) => {
    const { result } = renderHook(() => useOpeningGuard(notYetOpen, vi.fn()));
    expect(result.current.unsavedOnLeaving(unsaved)).toBe(counts);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimedAds } from './TimedAds';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist in time.
 */
const host = vi.hoisted(() => ({ openExternalLink: vi.fn(async () => true) }));
vi.mock('../host', () => ({ hostApi: host }));

/**
 * parseFloat reads the leading number and drops the unit, so a width of "50%" gives 50.
 */
const width = () => Number.parseFloat(screen.getByTestId('timed-ads-progress').style.width);

// The fake clock must be in place before a render, or the component would start its ticks on the
// real one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TimedAds', () => {
  it('fills its bar in 60 seconds of 100 ms ticks and then closes itself', () => {
    const onClose = vi.fn();
    render(<TimedAds isVisible onClose={onClose} />);
    act(() => vi.advanceTimersByTime(30_000));
    // 30,000 of 60,000 ms is half; the comparison leaves room for rounding in the fractions.
    expect(width()).toBeCloseTo(50, 6);
    // This makes 59,900 ms, one tick short of the end.
    act(() => vi.advanceTimersByTime(29_900));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(100));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"Open" opens the social page and keeps the box and its progress; shown again it starts from empty', () => {
    const onClose = vi.fn();
    const { rerender } = render(<TimedAds isVisible onClose={onClose} />);
    act(() => vi.advanceTimersByTime(6_000));
    fireEvent.click(screen.getByText('Open'));
    expect(host.openExternalLink).toHaveBeenCalledWith('https://tonvell.app/instagram');
    act(() => vi.advanceTimersByTime(6_000));
    // 6,000 ms before the click and 6,000 after it make 12,000 of 60,000, or 20 percent, so
    // opening the link did not restart the bar.
    expect(width()).toBeCloseTo(20, 6);
    rerender(<TimedAds isVisible={false} onClose={onClose} />);
    expect(screen.queryByText('Open')).toBeNull();
    rerender(<TimedAds isVisible onClose={onClose} />);
    expect(width()).toBe(0);
    fireEvent.click(screen.getByText('Close'));
    // One call in total: neither "Open" nor hiding the box through its prop counted as a close.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

/** A view that throws while it draws, as a record it cannot take would make it. */
function Faulty({ fails }: { fails: boolean }) {
  // The first test looks for this exact message inside the line shown to the user, so the two
  // texts must change together.
  if (fails) throw new TypeError("Cannot read properties of undefined (reading 'width')");
  return <p>drawn</p>;
}

beforeEach(() => {
  // Keeps the expected error output out of the test run, and gives the first test a spy on which
  // to check the boundary's own log call.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ScreenErrorBoundary', () => {
  it('shows a board that fails to draw as a message saying what went wrong, with the way Home, and logs it', () => {
    const onHome = vi.fn();
    render(
      <ScreenErrorBoundary onBoard onHome={onHome} screenKey="board-1">
        <Faulty fails />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('This screen could not be shown');
    expect(screen.getByRole('alert').textContent).toContain(
      "Something in this board could not be drawn (Cannot read properties of undefined (reading 'width')). Nothing has been written to your files.",
    );
    // The boundary just passes the click on; leaving the message is up to the parent, through a
    // new screenKey.
    fireEvent.click(screen.getByRole('button', { name: 'Back to Home' }));
    expect(onHome).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('[Page] A screen failed to draw:', expect.any(TypeError), expect.any(String));
  });

  it('draws the next screen asked for, and the same screen again only once it is another', () => {
    const view = (key: string, fails: boolean) => (
      <ScreenErrorBoundary onBoard={key !== 'home'} onHome={() => {}} screenKey={key}>
        <Faulty fails={fails} />
      </ScreenErrorBoundary>
    );
    const { rerender } = render(view('board-1', true));
    // The child would draw now, but the key still equals the failedKey stored when the fault was
    // caught, so the message stays.
    rerender(view('board-1', false));
    expect(screen.queryByText('drawn')).toBeNull();
    // 'home' differs from the stored 'board-1', so getDerivedStateFromProps clears the error
    // before this render and the child is drawn.
    rerender(view('home', false));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

// @vitest-environment jsdom
import { render, screen, act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider, useTheme } from './ThemeProvider';

function ThemeProbe() {
  const { isDarkTheme, toggleTheme } = useTheme();
  return <button onClick={toggleTheme}>{isDarkTheme ? 'dark' : 'light'}</button>;
}

/**
 * jsdom has no matchMedia, and the provider calls it in its effect, so this must run before
 * rendering. The listeners are mocks, so no system change ever fires here.
 */
function systemPrefers(dark: boolean) {
  window.matchMedia = vi.fn().mockReturnValue({ matches: dark, addEventListener: vi.fn(), removeEventListener: vi.fn() });
}

describe('ThemeProvider', () => {
  // A stored theme outranks the system's preference, so one left behind would decide the next
  // test's start.
  afterEach(() => localStorage.clear());

  it('fails plainly when used outside a provider', () => {
    // React logs an error thrown while rendering; this keeps the expected one out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ThemeProbe />)).toThrow('useTheme must be used within a ThemeProvider');
  });

  it('starts from the system, stores it, and toggles with storing', () => {
    systemPrefers(false);
    render(
      <ThemeProvider>
        <ThemeProbe />
      </ThemeProvider>,
    );
    // The provider's state begins as dark, but render also runs the effect, so the system's light
    // choice is already in place.
    expect(screen.getByRole('button').textContent).toBe('light');
    expect(localStorage.getItem('theme')).toBe('light');
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(localStorage.getItem('theme')).toBe('dark');
  });
});

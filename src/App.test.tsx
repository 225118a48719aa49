// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './App';
import { STACKING } from './stacking';
import { deferred } from '../test/support/deferred';
import { UpdateService } from './utils/update-service';

/**
 * The host bridge as the page sees it. Subscribing stores the callback in `listeners`, so a test
 * can play the host by calling the stored callbacks. Both sit in one hoisted object because the
 * mock factory for './host' runs before the rest of this module.
 */
const host = vi.hoisted(() => {
  const listeners = {
    focus: [] as Array<() => void>,
    blur: [] as Array<() => void>,
    open: [] as Array<(sender: unknown, request: unknown) => void>,
  };
  return {
    listeners,
    api: {
      ensureSaveDirectory: vi.fn(),
      setAlwaysOnTop: vi.fn(),
      readFromFile: vi.fn(),
      getRecentBoards: vi.fn(async () => []),
      recoveryAtStart: vi.fn(async (): Promise<unknown> => ({ restore: null, offered: [] })),
      removeRecoveryCopy: vi.fn(async () => true),
      onWindowFocus: vi.fn((callback: () => void) => listeners.focus.push(callback)),
      onWindowBlur: vi.fn((callback: () => void) => listeners.blur.push(callback)),
      onOpenProjectFile: vi.fn((callback: (sender: unknown, request: unknown) => void) => listeners.open.push(callback)),
      onMenuCommand: vi.fn(),
      onFilesDroppedNative: vi.fn(),
      removeFilesDroppedNativeListener: vi.fn(),
      onQuitRequested: vi.fn(),
    },
  };
});
vi.mock('./host', () => ({ hostApi: host.api }));
// The canvas screen is tested in the real window. Here it shows what the root
// handed it, counts its mounts (a fresh canvas is a new mount), and plays its
// part of an open request as its seam says: it shows the request waiting and
// answers once, proceeding or staying, as the user's answer to its question would.
const canvas = vi.hoisted(() => ({ mounts: 0 }));
// React is imported inside the factory, which is hoisted above this module's own imports.
vi.mock('./ProjectCanvas', async () => {
  const { useState } = await import('react');
  type Request = { path: string };
  return {
    ProjectCanvas: (props: {
      onReturnToMenu: () => void;
      initialNodes: unknown[];
      initialEdges: unknown[];
      initialUIState?: unknown;
      pendingOpenRequest?: Request | null;
      onOpenRequestHandled?: (request: Request, proceed: boolean) => void;
    }) => {
      // The initializer runs once per mount, so the number survives re-renders and changes only
      // when React builds a new canvas.
      const [mount] = useState(() => ++canvas.mounts);
      const request = props.pendingOpenRequest;
      return (
        <div data-testid="project-canvas" data-mount={mount}>
          <p data-testid="project-canvas-summary">
            {props.initialNodes.length} nodes, {props.initialEdges.length} connections, {props.initialUIState ? 'saved' : 'default'}{' '}
            interface settings
          </p>
          <button onClick={props.onReturnToMenu}>Back to the start screen</button>
          {request && (
            <div data-testid="pending-open-request">
              {request.path}
              <button onClick={() => props.onOpenRequestHandled?.(request, true)}>Proceed</button>
              <button onClick={() => props.onOpenRequestHandled?.(request, false)}>Stay</button>
            </div>
          )}
        </div>
      );
    },
  };
});

const project = { name: 'set.json', path: '/save/set.json', lastModified: new Date(2024, 0, 1, 12, 0) };
/**
 * Counts how often the start screen has read its project list, which is how the tests observe a
 * refresh.
 */
const reads = () => host.api.ensureSaveDirectory.mock.calls.length;
/**
 * Calls the stored callbacks inside `act`, so the state changes they cause are rendered before the
 * test goes on.
 */
const notify = (kind: 'focus' | 'blur') => act(() => host.listeners[kind].forEach((callback) => callback()));

beforeEach(() => {
  localStorage.clear();
  // jsdom does not implement `matchMedia`; this one answers every query with a match.
  window.matchMedia = vi.fn(() => ({ matches: true, addEventListener() {}, removeEventListener() {} })) as never;
  // Emptied in place, because the host's mocks push into these same arrays. Callbacks left from an
  // earlier test would otherwise be called on an unmounted page.
  host.listeners.focus.length = 0;
  host.listeners.blur.length = 0;
  host.listeners.open.length = 0;
  host.api.ensureSaveDirectory.mockReset().mockResolvedValue([project]);
  host.api.setAlwaysOnTop.mockReset().mockResolvedValue(false);
  host.api.readFromFile.mockReset();
  // The root takes its first focus state from here, so every test starts focused and a first
  // "focus" event is no change.
  vi.spyOn(document, 'hasFocus').mockReturnValue(true);
  vi.spyOn(UpdateService, 'checkForUpdates').mockResolvedValue({ version: '0.0.4', platforms: {} });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('start-up update check', () => {
  it('opens the root dialog above every screen for a newer unskipped version, re-reading the list on open and close', async () => {
    const show = vi.spyOn(UpdateService, 'shouldShowUpdateModal').mockResolvedValue(true);
    render(<App />);
    const dialog = await screen.findByTestId('update-modal');
    expect(dialog.style.zIndex).toBe(String(STACKING.rootUpdateDialog));
    expect((await screen.findByTestId('update-modal-new-version')).textContent).toBe('New version: 0.0.4');
    // One read when the start screen mounts and one when the dialog opens; closing it below makes
    // the third.
    await waitFor(() => expect(reads()).toBe(2));

    fireEvent.click(screen.getByText('×'));
    expect(screen.queryByTestId('update-modal')).toBeNull();
    await waitFor(() => expect(reads()).toBe(3));
    // Opening and closing re-render the root, yet the check must not run again.
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when there is nothing to offer', async () => {
    vi.spyOn(UpdateService, 'shouldShowUpdateModal').mockResolvedValue(false);
    render(<App />);
    await screen.findByText('Recent Projects');
    // Gives the "no" answer time to arrive; without it the dialog would be absent simply because
    // nothing had been answered yet.
    await act(async () => {});
    expect(screen.queryByTestId('update-modal')).toBeNull();
    // The root compares the dialog's state with the last one it saw, so mounting with it closed
    // adds no extra read.
    expect(reads()).toBe(1);
  });

  it('an answer that arrives while the canvas is shown opens the dialog over the canvas', async () => {
    // Held back by hand, so that the answer comes only after the start screen is gone.
    const answer = deferred<boolean>();
    vi.spyOn(UpdateService, 'shouldShowUpdateModal').mockReturnValue(answer.promise);
    render(<App />);
    // Chosen at once, before the canvas's script has come in: an empty screen until it has.
    fireEvent.click(screen.getByText('New'));
    expect(screen.getByTestId('canvas-script-loading')).toBeTruthy();
    expect(await screen.findByTestId('project-canvas')).toBeTruthy();
    answer.resolve(true);
    expect(await screen.findByTestId('update-modal')).toBeTruthy();
    expect(screen.getByTestId('project-canvas')).toBeTruthy();
  });
});

describe('screen flow', () => {
  // Runs after the file-wide set-up and keeps the update dialog, with its extra list reads, out of
  // these tests.
  beforeEach(() => {
    vi.spyOn(UpdateService, 'shouldShowUpdateModal').mockResolvedValue(false);
  });

  // Starting focused: "focus" changes nothing (1 read), "blur" does (2), a second "blur" does not,
  // and "focus" does again (3).
  it('re-reads the list only when the window focus state changes', async () => {
    render(<App />);
    await waitFor(() => expect(reads()).toBe(1));
    await notify('focus');
    expect(reads()).toBe(1);
    await notify('blur');
    await waitFor(() => expect(reads()).toBe(2));
    await notify('blur');
    await notify('focus');
    await waitFor(() => expect(reads()).toBe(3));
  });

  it('opens a listed project on the canvas and starts a new one empty after going back', async () => {
    // The empty `uiState` object still counts as saved settings, as the canvas mock only tests
    // whether it was given any.
    host.api.readFromFile.mockResolvedValue({ nodes: [{ id: 'a' }, { id: 'b' }], edges: [{ id: 'e' }], uiState: {} });
    render(<App />);
    fireEvent.click(await screen.findByText('set'));
    await waitFor(() =>
      expect(screen.getByTestId('project-canvas-summary').textContent).toBe('2 nodes, 1 connections, saved interface settings'),
    );

    fireEvent.click(screen.getByText('Back to the start screen'));
    fireEvent.click(await screen.findByText('New'));
    // The new project must replace everything from the opened one, including its interface
    // settings. The canvas script has already loaded by now, so the canvas is there without
    // waiting.
    expect(screen.getByTestId('project-canvas-summary').textContent).toBe('0 nodes, 0 connections, default interface settings');
  });

  // Walks one page through the life of open requests: opened from the start screen, refused on the
  // canvas, replaced while waiting, accepted, and not repeated afterwards. The steps build on each
  // other, so their order matters.
  it('opens a project the host asks for: from the start screen at once, and from the canvas in a fresh canvas', async () => {
    const summary = () => screen.getByTestId('project-canvas-summary').textContent;
    const mount = () => screen.getByTestId('project-canvas').dataset.mount;
    // Reads only the first text node, the path; the whole element's text would include the button
    // labels.
    const pending = () => screen.queryByTestId('pending-open-request')?.firstChild?.textContent ?? null;
    const ask = (request: object) => act(() => host.listeners.open.forEach((callback) => callback({}, request)));
    const a = { path: '/boards/a.json', nodes: [{ id: 'a' }], edges: [], uiState: null };
    const b = { path: '/boards/b.json', nodes: [{ id: 'b' }, { id: 'c' }], edges: [{ id: 'e' }], uiState: { minimapVisible: true } };
    const c = { path: '/boards/c.json', nodes: [], edges: [], uiState: null };
    render(<App />);
    await screen.findByText('Recent Projects');
    await ask(a);
    await waitFor(() => expect(summary()).toBe('1 nodes, 0 connections, default interface settings'));
    // The root settles the request before it shows the canvas, so the new canvas has no question
    // to ask.
    expect(pending()).toBeNull();
    const first = mount();

    // On the canvas the request waits for the canvas's answer; staying drops it and keeps the canvas.
    await ask(b);
    expect(pending()).toBe('/boards/b.json');
    fireEvent.click(screen.getByText('Stay'));
    expect(pending()).toBeNull();
    expect(summary()).toBe('1 nodes, 0 connections, default interface settings');
    // The same mount number proves the canvas was kept, along with any state inside it; equal
    // counts alone would not.
    expect(mount()).toBe(first);

    // A newer request replaces a waiting one; proceeding opens it in a fresh canvas, which gets no request.
    await ask(c);
    await ask(b);
    expect(pending()).toBe('/boards/b.json');
    fireEvent.click(screen.getByText('Proceed'));
    expect(summary()).toBe('2 nodes, 1 connections, saved interface settings');
    // The root gives the canvas a new key on each opening, so React discards the old one instead
    // of updating it.
    expect(mount()).not.toBe(first);
    expect(pending()).toBeNull();

    // Handled once: going back shows the start screen, not the same project again.
    fireEvent.click(screen.getByText('Back to the start screen'));
    expect(await screen.findByText('Recent Projects')).toBeTruthy();
    // A request still held would be opened by an effect as soon as the start screen shows; this
    // lets such an effect run before the canvas is looked for.
    await act(async () => {});
    expect(screen.queryByTestId('project-canvas')).toBeNull();
  });
});

describe('recovery copies at start', () => {
  it('offers a crash’s board before anything else: a board the host asks to open waits until the offer is answered', async () => {
    // Answers one call only, so the offer does not carry over to another test.
    host.api.recoveryAtStart.mockResolvedValueOnce({ restore: null, offered: [{ id: 'lost', name: 'Lost idea', path: null, writtenAt: '2026-01-01T10:00:00.000Z' }] });
    render(<App />);
    const offer = await screen.findByTestId('recovery-offer');
    expect(offer.textContent).toContain('Lost idea');
    // The start screen is showing, so this request would open at once if no offer stood in the
    // way.
    await act(() => host.listeners.open.forEach((callback) => callback({}, { path: '/boards/a.json', nodes: [{ id: 'a' }], edges: [], uiState: null })));
    expect(screen.queryByTestId('project-canvas')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Discard Lost idea' }));
    await waitFor(() => expect(screen.queryByTestId('recovery-offer')).toBeNull());
    // Discarding has to delete the copy at the host too, not just hide the offer.
    expect(host.api.removeRecoveryCopy).toHaveBeenCalledWith('lost');
    // The request was held, not dropped: with the last offer gone the root opens it without being
    // asked again.
    await screen.findByTestId('project-canvas');
  });
});

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeServer } from './bridge/bridge-server';
import { HostApplication } from './host-application';
import { choiceOf, type Menu, type MenuChoice } from './menu/menu-template';
import { xdgLoginItems } from './shell/login-items';
import type { DesktopShell, MainWindow, MainWindowHandlers } from './shell/shell';

/** A window that records what the host asks of it; the real one needs a browser. */
function recordingWindow() {
  // Menus are kept in the order they were installed, so the last one is what the user would see.
  const menus: Menu[][] = [];
  let onTop = false;
  // One listener per event is enough here, because the host registers a single one for each event
  // of a window.
  const listeners = new Map<string, () => void>();
  const window = {
    isClosed: false,
    menus,
    listeners,
    closes: 0,
    on: (event: string, listener: () => void) => {
      listeners.set(event, listener);
      return window;
    },
    // Closing is only counted: it neither sets `isClosed` nor fires 'closed'. A test that needs
    // the window gone sets the flag itself.
    close: async () => {
      window.closes += 1;
    },
    setMenu: (menu: Menu[]) => menus.push(menu),
    isAlwaysOnTop: () => onTop,
    setAlwaysOnTop: async (value: boolean) => {
      onTop = value;
    },
  };
  return window;
}

/**
 * Turns the first menu into plain strings that can be compared at once: a separator becomes '---',
 * and a checkbox carries its state, as in 'Open at startup... false'.
 */
const fileLabels = (menu: Menu[] | undefined) =>
  menu?.[0]?.items.map((item) => (item.type === 'separator' ? '---' : item.label + (item.type === 'checkbox' ? ` ${item.checked}` : '')));

describe('HostApplication', () => {
  let configHome: string;
  let window: ReturnType<typeof recordingWindow>;
  let app: HostApplication;
  let bridge: { notify: ReturnType<typeof vi.fn>; endpoint: () => unknown; close: () => Promise<void>; hasPages: boolean };
  let exits: number;
  // The host's own handler for menu choices, captured when the window is created; calling it
  // stands for a click in the menu.
  let choose: MainWindowHandlers['menuChoose'];

  // Builds a new host over the same config folder. Calling it twice in one test therefore acts as
  // a restart that finds the files of the run before.
  const start = () => {
    window = recordingWindow();
    const shell = {
      platform: 'linux',
      loginItems: xdgLoginItems(configHome),
      loginCommand: () => ({ path: '/usr/bin/node', args: ['/opt/tonvell/build/host/main.js'] }),
      createMainWindow: async (handlers: MainWindowHandlers) => {
        choose = handlers.menuChoose;
        return window as unknown as MainWindow;
      },
    } as unknown as DesktopShell;
    bridge = { notify: vi.fn(), endpoint: () => ({ port: 1, secret: 's' }), close: async () => {}, hasPages: true };
    exits = 0;
    // The command runner is a dummy, since the host reads and writes the registry only on win32
    // and this shell says linux.
    app = new HostApplication(shell, bridge as unknown as BridgeServer, () => '', () => (exits += 1));
    return app.onShellReady();
  };

  beforeEach(() => {
    // Must come before the start, or the rebuild would be scheduled on a real timer that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers();
    configHome = mkdtempSync(path.join(os.tmpdir(), 'tonvell-xdg-'));
  });

  afterEach(() => {
    vi.useRealTimers();
    rmSync(configHome, { recursive: true, force: true });
  });

  it('rebuilds the menu 500 ms after start with the project flag of that moment', async () => {
    await start();
    expect(fileLabels(window.menus.at(-1))).toEqual(['New board', 'Open board...', '---', 'Quit', '---', 'Open at startup... false']);
    app.setProjectState(true);
    app.setProjectState(false);
    app.setProjectState(true);
    // Counted after the three flag changes because each installs a menu at once: one from the
    // start and three from these make 4. The timer alone can bring the fifth, and it reads the
    // flag when it fires, not when it was set.
    const builds = window.menus.length;
    // The delay is the behaviour under test, so it is written out here rather than read from the code.
    vi.advanceTimersByTime(499);
    expect(window.menus.length).toBe(builds);
    vi.advanceTimersByTime(1);
    expect(window.menus.length).toBe(builds + 1);
    expect(fileLabels(window.menus.at(-1))?.[0]).toBe('Add sound(s)');
  });

  it('switches the login item off at every start on Linux, after it was ticked', async () => {
    await start();
    app.setAutoLaunch(true);
    const entry = path.join(configHome, 'autostart', 'tonvell.desktop');
    expect(existsSync(entry)).toBe(true);
    expect(fileLabels(window.menus.at(-1))?.at(-1)).toBe('Open at startup... true');

    // Off win32 the start passes false to setAutoLaunch, which removes the entry ticked above. The
    // label follows because each menu build reads the login item's state again.
    await start();
    expect(existsSync(entry)).toBe(false);
    expect(fileLabels(window.menus.at(-1))?.at(-1)).toBe('Open at startup... false');
  });

  it('toggles always-on-top from the page without ticking the menu item', async () => {
    await start();
    expect(await app.toggleAlwaysOnTop()).toBe(true);
    // Toggling installs no menu, so the last one recorded is still that of the start.
    const windowMenu = window.menus.at(-1)?.[2]?.items.at(-1);
    expect(windowMenu).toMatchObject({ label: 'Always on Top', checked: false });
    expect(await app.toggleAlwaysOnTop()).toBe(false);
  });

  it('answers false for the window operations once the window is gone', async () => {
    await start();
    // No 'closed' event is fired, so the host still holds the window. Its `window` getter has to
    // look at this flag to treat it as gone.
    window.isClosed = true;
    expect(await app.toggleAlwaysOnTop()).toBe(false);
    expect(await app.setAlwaysOnTop(true)).toBe(false);
    expect(app.notify('menuSave')).toBe(false);
  });

  it('runs the chosen menu item by its kind', async () => {
    await start();
    const items = window.menus.at(-1)!.flatMap((menu) => menu.items);
    const openAtStartup = items.find((item) => item.type === 'checkbox' && item.id === 'openAtStartup');
    // The item is unticked at this point, so the choice made from it has to carry the state after
    // the click. The handler gets through setAutoLaunch before it first waits, which is why the
    // new menu can be checked straight away.
    choose(choiceOf(openAtStartup as Exclude<typeof openAtStartup, undefined | { type: 'separator' }>));
    expect(fileLabels(window.menus.at(-1))?.at(-1)).toBe('Open at startup... true');

    app.setProjectState(true);
    choose({ type: 'command', id: 'save' });
    // Every plain object inherits `toString`, so a lookup without the own-key test would find a
    // function and send it as a notification name.
    choose({ type: 'command', id: 'toString' } as unknown as MenuChoice);
    choose({ type: 'command', id: 'paste' });
    // Three commands give two notifications: 'save' has a name of its own in the host's table,
    // 'paste' goes through the general 'menuCommand', and 'toString' is dropped.
    expect(bridge.notify.mock.calls).toEqual([['menuSave'], ['menuCommand', 'paste']]);

    choose({ type: 'checkbox', id: 'alwaysOnTop', checked: true });
    await vi.waitFor(() => expect(window.isAlwaysOnTop()).toBe(true));
  });

  // Both ways end in requestQuit. They are functions because `choose` and `window` are filled only
  // when a test calls start.
  const quitWays = [
    { way: 'File → Quit (and its key)', ask: () => choose({ type: 'standard', role: 'quit' }) },
    { way: 'the window closed by the user', ask: () => window.listeners.get('closeRequested')!() },
  ];

  it.each(quitWays)('asks the page before quitting by $way, and quits once the page says so', async ({ ask }) => {
    await start();
    ask();
    await vi.waitFor(() => expect(bridge.notify.mock.calls).toEqual([['quitRequested']]));
    expect(window.closes).toBe(0);

    // Stands for the page's consent: asking has closed nothing so far, and quit is what closes the
    // window and then exits.
    await app.quit();
    expect([window.closes, exits]).toEqual([1, 1]);
    // A request once quitting asks nothing more.
    ask();
    // The quitting promise stays set once quit has run, so requestQuit returns before it reaches
    // the bridge.
    expect(bridge.notify.mock.calls).toHaveLength(1);
  });

  it.each(quitWays)('quits at once by $way when no page is there to ask', async ({ ask }) => {
    await start();
    // With no page connected nobody could answer the question, and the host would wait without end
    // if it still asked.
    bridge.hasPages = false;
    ask();
    await vi.waitFor(() => expect(exits).toBe(1));
    expect(bridge.notify).not.toHaveBeenCalled();
  });

  it('greys Undo and Redo as the page reports its history, and keeps that across the project commands being rebuilt', async () => {
    await start();
    // Reads the latest menu anew at each call, since every change installs another one.
    const greyed = () =>
      window.menus
        .at(-1)!
        .flatMap((menu) => menu.items)
        .flatMap((item) => (item.type === 'command' && item.disabled ? [item.label] : []));
    app.setProjectState(true);
    // The host starts with a history that can neither undo nor redo, so both are greyed until the
    // page reports otherwise.
    expect(greyed()).toEqual(['Undo', 'Redo']);
    app.setHistoryState(true, false);
    expect(greyed()).toEqual(['Redo']);
    // Always-on-top changes drop and rebuild the project commands.
    app.setProjectState(false);
    app.setProjectState(true);
    // The history is kept in the host and given to each menu build, so it outlasts the form
    // without a project and the page need not report it again.
    expect(greyed()).toEqual(['Redo']);
  });
});

describe('HostApplication when its window closes', () => {
  /** A shell whose windows end as told; answers the windows opened and whether the host quit. */
  function shellWithEndings(endings: Array<'closed' | 'crashed'>, { loads = true } = {}) {
    const opened: Array<{ close: () => void }> = [];
    let quit = false;
    const shell = {
      platform: 'linux',
      loginItems: { get: () => ({ openAtLogin: false }), set: () => {} },
      loginCommand: () => ({ path: '/usr/bin/node', args: [] }),
      createMainWindow: async () => {
        const listeners: Array<() => void> = [];
        const loadListeners: Array<() => void> = [];
        // Taken before this window is added to `opened`, so the first window gets endings[0], the
        // second endings[1]; past the end of the list a window counts as closed by the user.
        const ending = endings[opened.length] ?? 'closed';
        const window = {
          isClosed: false,
          // Other events, such as 'closeRequested', are ignored: this group only follows windows
          // that have already ended.
          on: (event: string, listener: () => void) => {
            if (event === 'loaded') loadListeners.push(listener);
            else if (event === 'closed') listeners.push(listener);
          },
          setMenu: () => {},
          close: async () => {},
          ending: async () => ending,
        };
        opened.push({
          // Plays the end of a window's life. 'loaded' has to fire before 'closed', because the
          // host looks at whether the page had loaded when it decides on reopening.
          close: () => {
            if (loads) loadListeners.forEach((listener) => listener());
            listeners.forEach((listener) => listener());
          },
        });
        return window as unknown as MainWindow;
      },
    } as unknown as DesktopShell;
    const bridge = { notify: vi.fn(), endpoint: () => ({ port: 1, secret: 's' }), close: async () => {} };
    const app = new HostApplication(shell, bridge as unknown as BridgeServer, () => '', () => (quit = true));
    return { app, opened, quitted: () => quit };
  }

  it('opens a new window when the browser died, and quits when the window was closed', async () => {
    const { app, opened, quitted } = shellWithEndings(['crashed', 'closed']);
    await app.onShellReady();
    opened[0]!.close();
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(quitted()).toBe(false);

    // This window's ending is 'closed', which quits on any platform but macOS, so no third window
    // may follow.
    opened[1]!.close();
    await vi.waitFor(() => expect(quitted()).toBe(true));
    expect(opened).toHaveLength(2);
  });

  // Six deaths go well past the limit of 3, and each 'loaded' sets the count back to 0. Without it
  // the count runs 1, 2, 3: the first two deaths reopen the window and the third quits.
  const cases = [
    { what: 'opens the window again however often a browser that had loaded the page dies', loads: true, windows: 6, quits: false },
    { what: 'quits after the third browser in a row that died before its page loaded', loads: false, windows: 3, quits: true },
  ];
  it.each(cases)('$what', async ({ loads, windows, quits }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Ten crashes are more than either case uses up, so the 'closed' default never comes into
    // play.
    const { app, opened, quitted } = shellWithEndings(Array(10).fill('crashed'), { loads });
    await app.onShellReady();
    for (let window = 0; window < windows; window += 1) {
      opened[window]!.close();
      // Reopening and quitting both happen after promises settle. Without this wait the next round
      // could reach for a window that is not there yet.
      await vi.waitFor(() => expect(opened.length > window + 1 || quitted()).toBe(true));
    }
    // When the host goes on, the last death has opened one window more: 6 deaths leave 7 opened.
    // When it quits, the third death opens none and the count stays at 3.
    expect(opened).toHaveLength(quits ? windows : windows + 1);
    expect(quitted()).toBe(quits);
    vi.restoreAllMocks();
  });
});

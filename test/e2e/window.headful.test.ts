// The application in a real window, under Xvfb with a window manager.

import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppDriver } from './app-driver';
import { BoardDriver } from './board-driver';
import { startXDisplay, xTool, type XDisplay } from './x-display';

describe('the application in a real window', () => {
  let x: XDisplay;
  let app: AppDriver;

  const appWindowId = () => {
    // A window that disappears during the search (a closed dialog) makes xdotool fail once; look again.
    for (let attempt = 0; ; attempt++) {
      try {
        // The search prints one id per line if several windows match; the first is taken.
        return xTool(x.display, 'xdotool', ['search', '--onlyvisible', '--class', 'Tonvell']).trim().split('\n')[0]!;
      } catch (error) {
        if (attempt === 4) throw error;
      }
    }
  };
  // Looks the window up anew on each call, so it works only while the window is visible.
  const windowState = () => xTool(x.display, 'xprop', ['-id', appWindowId(), '_NET_WM_STATE']);
  const menuBar = () => app.menuBar();

  beforeAll(async () => {
    // The display has to exist before the application can be started on it, and it is stopped last
    // for the same reason.
    x = await startXDisplay();
    app = await AppDriver.launch({ display: x.display });
  });

  afterAll(async () => {
    await app?.close();
    await x?.stop();
  });

  it('opens a 1200 × 800 window titled by the page', async () => {
    await expect.poll(() => xTool(x.display, 'xdotool', ['getwindowname', appWindowId()]).trim()).toBe('Tonvell');
    const geometry = xTool(x.display, 'xdotool', ['getwindowgeometry', appWindowId()]);
    const [, width, height] = /Geometry: (\d+)x(\d+)/.exec(geometry) ?? [];
    // The limits lie below the nominal 1200 and 800, so small differences in the measured size do
    // not matter. If the output had no geometry, the values would be NaN and fail both
    // comparisons.
    expect(Number(width)).toBeGreaterThan(1100);
    expect(Number(height)).toBeGreaterThan(700);
  });

  it('keeps the window on top on request, and lets it go again', async () => {
    expect(await app.call('toggleAlwaysOnTop')).toBe(true);
    // The call answers with the new state at once, but the property on the window follows later,
    // so it is polled.
    await expect.poll(windowState).toContain('_NET_WM_STATE_ABOVE');
    expect(await app.call('setAlwaysOnTop', false)).toBe(false);
    await expect.poll(windowState).not.toContain('_NET_WM_STATE_ABOVE');
  });

  it('shows the menu when Alt is pressed and hides it on Escape', async () => {
    expect((await menuBar()).shown).toBe(false);
    await app.page.keyboard.press('Alt');
    const shown = await menuBar();
    // Outside a project the File menu has just these four entries. The next test relies on that
    // when it waits for a project command to become the first one.
    expect(shown).toMatchObject({ shown: true, titles: ['File', 'View', 'Window', 'Help'], file: ['New board', 'Open board...', 'Quit', 'Open at startup...'] });
    await app.page.keyboard.press('Escape');
    expect((await menuBar()).shown).toBe(false);
  });

  it('adds the project commands in a project, and their accelerators work inside a text field', async () => {
    const commands = await app.listen('menuAddAudio', 'menuSave');
    const field = await app.focusNewTextField();
    // Pressed before the page is in a project, so it must do nothing. A notification sent for it
    // would stand as a second menuAddAudio in the list compared below.
    await app.pressAccelerator('CmdOrCtrl+Shift+A');
    await app.call('setProjectState', true);
    // The menu changes some time after the call, and the accelerators are pressed only once it
    // has.
    await expect.poll(async () => (await menuBar()).file[0]).toBe('Add sound(s)');
    await app.pressAccelerator('CmdOrCtrl+Shift+A');
    await app.pressAccelerator('CmdOrCtrl+S');
    await expect.poll(async () => (await commands()).map((received) => received.name)).toEqual(['menuAddAudio', 'menuSave']);
    // The keys went to the menu and left no text in the focused field.
    expect(await field.inputValue()).toBe('');
    // The application is shared, so the project state is taken back for the tests that follow.
    await app.call('setProjectState', false);
  });

  it('tells the page when the window loses and regains focus', async () => {
    // The test's own connection emulates focus like any automation client; hand focus back to the desktop.
    const cdp = await app.cdp();
    await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    const focusEvents = async () => (await received()).map((event) => event.name);
    const received = await app.listen('windowFocus', 'windowBlur');
    const id = appWindowId();
    // The window must hold the focus first, or it would have none to lose when the other one
    // opens.
    xTool(x.display, 'xdotool', ['windowactivate', '--sync', id]);
    const other = spawn('zenity', ['--info', '--text=elsewhere'], { env: { ...process.env, DISPLAY: x.display }, stdio: 'ignore' });
    try {
      await expect.poll(focusEvents, { timeout: 10_000 }).toContain('windowBlur');
      xTool(x.display, 'xdotool', ['windowactivate', '--sync', id]);
      // The last event is what counts: the first activation may already have left a windowFocus in
      // the list, so finding one somewhere would prove nothing.
      await expect.poll(async () => (await focusEvents()).at(-1), { timeout: 10_000 }).toBe('windowFocus');
    } finally {
      other.kill('SIGTERM');
      // Waits until the dialog is gone, so its window cannot disturb later searches. A process
      // that has already ended sends no further exit event, hence the look at exitCode.
      await new Promise((resolve) => (other.exitCode === null ? other.once('exit', resolve) : resolve(null)));
    }
  });

  it('titles the window after the open board, marked while it has unsaved changes', async () => {
    const windowName = () => xTool(x.display, 'xdotool', ['getwindowname', appWindowId()]).trim();
    const board = BoardDriver.over(app);
    await board.newProject();
    await expect.poll(windowName).toBe('Untitled board — Tonvell');
    await board.addComment();
    await expect.poll(windowName).toBe('• Untitled board — Tonvell');
    // Undone back to the untouched board, it holds nothing unsaved again.
    await board.undo();
    await expect.poll(windowName).toBe('Untitled board — Tonvell');
    await board.returnToMenu();
    await expect.poll(windowName).toBe('Tonvell');
  });

  it('comes forward, restored and focused, when the application is started again', async () => {
    // A minimised window is not visible, so it is found before.
    const id = appWindowId();
    // Bound to the fixed id, unlike windowState, whose search would not find the window while it
    // is minimised.
    const state = () => xTool(x.display, 'xprop', ['-id', id, '_NET_WM_STATE']);
    xTool(x.display, 'xdotool', ['windowminimize', '--sync', id]);
    await expect.poll(state).toContain('_NET_WM_STATE_HIDDEN');
    // The second start ends by itself with code 0 and leaves the running application to come
    // forward.
    expect((await app.startAgain()).code).toBe(0);
    await expect.poll(() => xTool(x.display, 'xdotool', ['getactivewindow']).trim()).toBe(id);
    expect(state()).not.toContain('_NET_WM_STATE_HIDDEN');
  });

  it('ends the host when the window is closed, keeping what the page stored just before', async () => {
    await app.store('theme', 'light');
    // Asks the window to close, as its close button would, instead of killing the process, so the
    // host can end in order with code 0.
    xTool(x.display, 'wmctrl', ['-i', '-c', appWindowId()]);
    expect(await app.waitForExit()).toBe(0);

    // The restarted application takes the place of the ended one, so afterAll closes it. It gets
    // no display, so tests that need the real window belong before this one.
    app = await app.restart({ display: undefined });
    await expect.poll(() => app.theme()).toBe('light');
  });
});

// The application in a real window, under Xvfb with a window manager.

import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppDriver } from './app-driver';
import { startXDisplay, xTool, type XDisplay } from './x-display';

describe('the application in a real window', () => {
  let x: XDisplay;
  let app: AppDriver;

  const appWindowId = () => {
    // A window that disappears during the search (a closed dialog) makes xdotool fail once; look again.
    for (let attempt = 0; ; attempt++) {
      try {
        return xTool(x.display, 'xdotool', ['search', '--onlyvisible', '--class', 'Tonvell']).trim().split('\n')[0]!;
      } catch (error) {
        if (attempt === 4) throw error;
      }
    }
  };
  const windowState = () => xTool(x.display, 'xprop', ['-id', appWindowId(), '_NET_WM_STATE']);
  const menuBar = () =>
    app.page.evaluate(() => {
      const root = document.querySelector('tonvell-menu')?.shadowRoot;
      const bar = root?.querySelector('.bar');
      return {
        shown: bar?.classList.contains('shown') ?? false,
        titles: [...(root?.querySelectorAll('.title') ?? [])].map((t) => t.firstChild?.textContent),
        file: [...(root?.querySelectorAll('.title:first-child .item .label') ?? [])].map((l) => l.textContent),
      };
    });

  beforeAll(async () => {
    x = await startXDisplay();
    app = await AppDriver.launch({ display: x.display });
  });

  afterAll(async () => {
    await app?.close();
    await x?.stop();
  });

  it('opens a 1200 × 800 window titled by the page', async () => {
    await expect.poll(() => xTool(x.display, 'xdotool', ['getwindowname', appWindowId()]).trim()).toBe('Tonvell - Alpha 0.3');
    const geometry = xTool(x.display, 'xdotool', ['getwindowgeometry', appWindowId()]);
    const [, width, height] = /Geometry: (\d+)x(\d+)/.exec(geometry) ?? [];
    expect(Number(width)).toBeGreaterThan(1100);
    expect(Number(height)).toBeGreaterThan(700);
  });

  it('keeps the window on top on request, and lets it go again', async () => {
    expect(await app.page.evaluate(() => window.hostApi!.toggleAlwaysOnTop())).toBe(true);
    await expect.poll(windowState).toContain('_NET_WM_STATE_ABOVE');
    expect(await app.page.evaluate(() => window.hostApi!.setAlwaysOnTop(false))).toBe(false);
    await expect.poll(windowState).not.toContain('_NET_WM_STATE_ABOVE');
  });

  it('shows the menu when Alt is pressed and hides it on Escape', async () => {
    expect((await menuBar()).shown).toBe(false);
    await app.page.keyboard.press('Alt');
    const shown = await menuBar();
    expect(shown).toMatchObject({ shown: true, titles: ['File', 'View', 'Window'], file: ['Quit', 'Open at startup...'] });
    await app.page.keyboard.press('Escape');
    expect((await menuBar()).shown).toBe(false);
  });

  it('adds the project commands in a project, and their accelerators work inside a text field', async () => {
    await app.page.evaluate(async () => {
      const w = window as unknown as { commands: string[] };
      w.commands = [];
      window.hostApi!.onMenuAddAudio(() => w.commands.push('add sounds'));
      window.hostApi!.onMenuSave(() => w.commands.push('save'));
      const field = document.createElement('input');
      field.id = 'field';
      document.body.append(field);
      field.focus();
    });
    await app.page.keyboard.press('Control+Shift+A');
    await app.page.evaluate(() => window.hostApi!.setProjectState(true));
    await expect.poll(async () => (await menuBar()).file[0]).toBe('Add sound(s)');
    await app.page.keyboard.press('Control+Shift+A');
    await app.page.keyboard.press('Control+S');
    await expect.poll(() => app.page.evaluate(() => (window as unknown as { commands: string[] }).commands)).toEqual(['add sounds', 'save']);
    expect(await app.page.inputValue('#field')).toBe('');
    await app.page.evaluate(() => window.hostApi!.setProjectState(false));
  });

  it('tells the page when the window loses and regains focus', async () => {
    // The test's own connection emulates focus like any automation client; hand focus back to the desktop.
    const cdp = await app.cdp();
    await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    await app.page.evaluate(() => {
      const w = window as unknown as { focusEvents: string[] };
      w.focusEvents = [];
      window.hostApi!.onWindowFocus(() => w.focusEvents.push('focus'));
      window.hostApi!.onWindowBlur(() => w.focusEvents.push('blur'));
    });
    const id = appWindowId();
    xTool(x.display, 'xdotool', ['windowactivate', '--sync', id]);
    const other = spawn('zenity', ['--info', '--text=elsewhere'], { env: { ...process.env, DISPLAY: x.display }, stdio: 'ignore' });
    try {
      await expect.poll(() => app.page.evaluate(() => (window as unknown as { focusEvents: string[] }).focusEvents), { timeout: 10_000 }).toContain('blur');
      xTool(x.display, 'xdotool', ['windowactivate', '--sync', id]);
      await expect
        .poll(() => app.page.evaluate(() => (window as unknown as { focusEvents: string[] }).focusEvents.at(-1)), { timeout: 10_000 })
        .toBe('focus');
    } finally {
      other.kill('SIGTERM');
      await new Promise((resolve) => (other.exitCode === null ? other.once('exit', resolve) : resolve(null)));
    }
  });

  it('comes forward, restored and focused, when the application is started again', async () => {
    // A minimised window is not visible, so it is found before.
    const id = appWindowId();
    const state = () => xTool(x.display, 'xprop', ['-id', id, '_NET_WM_STATE']);
    xTool(x.display, 'xdotool', ['windowminimize', '--sync', id]);
    await expect.poll(state).toContain('_NET_WM_STATE_HIDDEN');
    expect((await app.startAgain()).code).toBe(0);
    await expect.poll(() => xTool(x.display, 'xdotool', ['getactivewindow']).trim()).toBe(id);
    expect(state()).not.toContain('_NET_WM_STATE_HIDDEN');
  });

  it('ends the host when the window is closed, keeping what the page stored just before', async () => {
    await app.page.evaluate(() => localStorage.setItem('theme', 'light'));
    xTool(x.display, 'wmctrl', ['-i', '-c', appWindowId()]);
    expect(await app.waitForExit()).toBe(0);

    app = await app.restart({ display: undefined });
    await expect.poll(() => app.page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
  });
});

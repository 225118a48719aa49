// What the browser cannot do to its own window on X11, done from outside:
// keeping it above others and bringing it forward (wmctrl), and showing the
// page's title without the browser's name after it (xdotool). Both need a display; always-on-top also
// needs a window manager. Without them the host only records the state.

import { run } from './process-runner';

function hasDisplay(): boolean {
  return process.platform === 'linux' && Boolean(process.env.DISPLAY);
}

async function findWindowIds(processId: number | null): Promise<string[]> {
  const searches = processId === null ? [] : [['search', '--onlyvisible', '--pid', String(processId)]];
  searches.push(['search', '--onlyvisible', '--class', 'Tonvell']);
  for (const args of searches) {
    try {
      const result = await run('xdotool', args);
      const ids = result.stdout.split('\n').map((line) => line.trim()).filter(Boolean);
      if (result.code === 0 && ids.length > 0) return ids;
    } catch {
      console.warn('Window control needs xdotool (Debian package "xdotool")');
      return [];
    }
  }
  return [];
}

/** Applies always-on-top to the desktop's window; answers whether the desktop took it. */
export async function applyAlwaysOnTop(processId: number | null, value: boolean): Promise<boolean> {
  if (!hasDisplay()) return false;
  let applied = false;
  for (const id of await findWindowIds(processId)) {
    try {
      const result = await run('wmctrl', ['-i', '-r', id, '-b', `${value ? 'add' : 'remove'},above`]);
      applied ||= result.code === 0;
    } catch {
      console.warn('Always on top needs wmctrl (Debian package "wmctrl")');
      return false;
    }
  }
  return applied;
}

/** Shows exactly the given title on the window. */
export async function applyWindowTitle(processId: number | null, title: string): Promise<void> {
  if (!hasDisplay()) return;
  for (const id of await findWindowIds(processId)) {
    await run('xdotool', ['set_window', '--name', title, id]).catch(() => undefined);
  }
}

/** Asks the window manager to raise and focus the window (restoring it when minimised). */
export async function activateWindow(processId: number | null): Promise<void> {
  if (!hasDisplay()) return;
  const [id] = await findWindowIds(processId);
  if (!id) return;
  const viaManager = await run('wmctrl', ['-i', '-a', id]).catch(() => null);
  // Without wmctrl, or without a window manager that takes the request, xdotool asks the X server directly.
  if (viaManager?.code !== 0) await run('xdotool', ['windowactivate', id]).catch(() => undefined);
}

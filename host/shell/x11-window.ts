// What the browser cannot do to its own window on X11, done from outside:
// keeping it above others and bringing it forward (wmctrl), and showing the
// page's title without the browser's name after it (xdotool). Both need a display; always-on-top also
// needs a window manager. Without them the host only records the state.

import { run } from './process-runner';
import { WINDOW_CLASS } from './window-class';

function hasDisplay(): boolean {
  return process.platform === 'linux' && Boolean(process.env.DISPLAY);
}

async function findWindowIds(processId: number | null): Promise<string[]> {
  const searches = processId === null ? [] : [['search', '--onlyvisible', '--pid', String(processId)]];
  searches.push(['search', '--onlyvisible', '--class', WINDOW_CLASS]);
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

/**
 * The window manager's own windows of the application: unlike a search for
 * visible windows, this finds a minimised window too.
 */
async function managedWindowIds(processId: number | null): Promise<string[]> {
  const listed = await run('wmctrl', ['-l', '-p', '-x']).catch(() => null);
  if (!listed || listed.code !== 0) return [];
  // Each line: id, desktop, process id, instance.class, host, title.
  const windows = listed.stdout.split('\n').map((line) => line.trim().split(/\s+/));
  const byProcess = windows.filter((fields) => processId !== null && fields[2] === String(processId));
  const byClass = windows.filter((fields) => fields[3]?.endsWith(`.${WINDOW_CLASS}`));
  return (byProcess.length > 0 ? byProcess : byClass).map((fields) => fields[0]!);
}

/** Asks the window manager to raise and focus the window, restoring it when minimised. */
export async function activateWindow(processId: number | null): Promise<void> {
  if (!hasDisplay()) return;
  const [managed] = await managedWindowIds(processId);
  if (managed) {
    const result = await run('wmctrl', ['-i', '-a', managed]).catch(() => null);
    if (result?.code === 0) return;
  }
  // Without wmctrl or a window manager that takes the request, xdotool asks the X server directly.
  const [visible] = await findWindowIds(processId);
  if (visible) await run('xdotool', ['windowactivate', visible]).catch(() => undefined);
}

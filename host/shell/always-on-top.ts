// Keeping the window above others, on X11: wmctrl on the browser's window,
// found by its process. It needs a window manager; without one (or without
// a display) the state is only recorded.

import { run } from './process-runner';

async function findWindowIds(processId: number | null): Promise<string[]> {
  const searches = processId === null ? [] : [['search', '--onlyvisible', '--pid', String(processId)]];
  searches.push(['search', '--onlyvisible', '--class', 'Tonvell']);
  for (const args of searches) {
    try {
      const result = await run('xdotool', args);
      const ids = result.stdout.split('\n').map((line) => line.trim()).filter(Boolean);
      if (result.code === 0 && ids.length > 0) return ids;
    } catch {
      return [];
    }
  }
  return [];
}

/** Applies the state to the desktop's window; answers whether the desktop took it. */
export async function applyAlwaysOnTop(processId: number | null, value: boolean): Promise<boolean> {
  if (process.platform !== 'linux' || !process.env.DISPLAY) return false;
  const ids = await findWindowIds(processId);
  let applied = false;
  for (const id of ids) {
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

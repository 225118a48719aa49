// Handing addresses and files to the desktop.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { run } from './process-runner';

function opener(): { command: string; prefix: string[] } {
  if (process.platform === 'darwin') return { command: 'open', prefix: [] };
  if (process.platform === 'win32') return { command: 'rundll32', prefix: ['url.dll,FileProtocolHandler'] };
  return { command: 'xdg-open', prefix: [] };
}

async function openWithDesktop(target: string): Promise<void> {
  const { command, prefix } = opener();
  const result = await run(command, [...prefix, target]);
  if (result.code !== 0) throw new Error(`${command} could not open ${target}: ${result.stderr.trim() || `exit ${result.code}`}`);
}

/** C0 and C1 control characters: the address parser drops or trims some, so the checked text would not be the given one. */
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The normalised form of a web address, the only text handed to the desktop
 * afterwards, so that what was checked is what is opened. Refuses control
 * characters, text that is no address, and any scheme but http and https.
 */
export function checkedWebAddress(url: string): string {
  if (CONTROL_CHARACTERS.test(url)) throw new Error(`Addresses with control characters are not opened: ${JSON.stringify(url)}`);
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not a web address: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`Only http and https addresses are opened, not ${parsed.protocol}`);
  }
  return parsed.href;
}

/** Opens a web address in the default browser, in its checked, normalised form. */
export async function openExternal(url: string): Promise<void> {
  await openWithDesktop(checkedWebAddress(url));
}

/**
 * Shows a file selected in the file browser: the file manager's D-Bus
 * interface where present, else the folder is opened.
 */
export async function showItemInFolder(filePath: string): Promise<void> {
  if (process.platform === 'darwin') {
    await run('open', ['-R', filePath]);
    return;
  }
  if (process.platform === 'win32') {
    await run('explorer.exe', [`/select,${filePath}`]);
    return;
  }
  try {
    const result = await run('dbus-send', [
      '--session',
      '--print-reply',
      '--dest=org.freedesktop.FileManager1',
      '--type=method_call',
      '/org/freedesktop/FileManager1',
      'org.freedesktop.FileManager1.ShowItems',
      `array:string:${pathToFileURL(filePath).href}`,
      'string:',
    ]);
    if (result.code === 0) return;
  } catch {
    // No D-Bus client: open the folder instead.
  }
  const folder = existsSync(filePath) ? path.dirname(filePath) : filePath;
  await openWithDesktop(folder);
}

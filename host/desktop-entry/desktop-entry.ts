// The launcher in the desktop's menu: which files it consists of and what
// they hold, for the user's own XDG data folder.

import os from 'node:os';
import path from 'node:path';
import { WINDOW_CLASS } from '../shell/window-class';
import { desktopExecLine } from './exec-line';

/** The sizes the hicolor icon theme looks for, in pixels. */
export const ICON_SIZES = [16, 24, 32, 48, 64, 128, 256] as const;

/** The icon name the entry refers to. */
const ICON_NAME = 'tonvell';

/** One file of the launcher: where it goes, and either its text or the file it is a copy of. */
export type LauncherFile = { target: string; text: string } | { target: string; copyOf: string };

/** The user's own data folder: $XDG_DATA_HOME, or ~/.local/share when it is unset or not absolute. */
export function userDataHome(env: NodeJS.ProcessEnv = process.env): string {
  const named = env.XDG_DATA_HOME;
  return named && path.isAbsolute(named) ? named : path.join(os.homedir(), '.local', 'share');
}

/** The desktop entry's text for a command that starts the application. */
function desktopEntryText(command: string[]): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Name=Tonvell',
    'GenericName=Sound Moodboard',
    'Comment=A moodboard for sound: audio files on an endless, zoomable canvas',
    `Exec=${desktopExecLine(command, '%f')}`,
    `Icon=${ICON_NAME}`,
    'Terminal=false',
    'Categories=AudioVideo;Audio;',
    'Keywords=moodboard;sound;audio;samples;',
    `StartupWMClass=${WINDOW_CLASS}`,
    '',
  ].join('\n');
}

/**
 * Every file the launcher consists of.
 * @param command the program and arguments that start the application
 * @param iconFile the prepared picture of the icon at each size
 */
export function launcherFiles(dataHome: string, command: string[], iconFile: (size: number) => string): LauncherFile[] {
  return [
    { target: path.join(dataHome, 'applications', 'tonvell.desktop'), text: desktopEntryText(command) },
    ...ICON_SIZES.map((size) => ({
      target: path.join(dataHome, 'icons', 'hicolor', `${size}x${size}`, 'apps', `${ICON_NAME}.png`),
      copyOf: iconFile(size),
    })),
  ];
}

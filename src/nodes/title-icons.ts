// The sound node's title-row icons as pictures. An inline SVG per button gives
// every node two more paint property nodes (the view box's transform and its
// clip), and on a board of a thousand nodes those made panning drop frames; a
// background picture is one drawing step. A picture inherits no colour, so each
// icon is rendered once per theme into a page-wide style value that the theme
// attribute switches, like the palette's own values.

import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { IconType } from 'react-icons';
import { FaFileAudio, FaFolderOpen, FaLock, FaLockOpen } from 'react-icons/fa';
import { ACCENT_COLOR } from '../canvas/node-types';

/** Icon colours in the dark theme and in the light one (the palette's node text colour). */
const NODE_TEXT = { dark: '#ffffff', light: '#213547' } as const;
const ACCENT = { dark: ACCENT_COLOR, light: ACCENT_COLOR } as const;

const TITLE_ICONS = {
  unlocked: { icon: FaLockOpen, colors: NODE_TEXT },
  locked: { icon: FaLock, colors: ACCENT },
  folder: { icon: FaFolderOpen, colors: NODE_TEXT },
  dragOut: { icon: FaFileAudio, colors: NODE_TEXT },
} satisfies Record<string, { icon: IconType; colors: Record<'dark' | 'light', string> }>;

export type TitleIcon = keyof typeof TITLE_ICONS;

const variable = (name: TitleIcon) => `--title-icon-${name}`;

/** The icon drawn in a colour, as a CSS image value. */
function iconPicture(icon: IconType, color: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(renderToStaticMarkup(createElement(icon, { color })))}")`;
}

/** The style sheet that defines every icon's value for both themes. */
export function titleIconSheet(): string {
  const values = (theme: 'dark' | 'light') =>
    Object.entries(TITLE_ICONS)
      .map(([name, { icon, colors }]) => `${variable(name as TitleIcon)}: ${iconPicture(icon, colors[theme])};`)
      .join('\n');
  return `:root {\n${values('dark')}\n}\n:root[data-theme='light'] {\n${values('light')}\n}\n`;
}

let installed: Document | undefined;

/** The icon as a CSS image value that follows the theme; defines the values on first use. */
export function titleIconImage(name: TitleIcon): string {
  if (installed !== document) {
    const style = document.createElement('style');
    style.dataset.titleIcons = '';
    style.textContent = titleIconSheet();
    document.head.appendChild(style);
    installed = document;
  }
  return `var(${variable(name)})`;
}

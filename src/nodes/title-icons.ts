// The sound node's title-row icons as pictures. An inline SVG per button gives
// every node two more paint property nodes (the view box's transform and its
// clip), and on a board of a thousand nodes those made panning drop frames; a
// background picture is one drawing step. Each icon is rendered to markup once.

import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { IconType } from 'react-icons';
import { FaFolderOpen, FaLock, FaLockOpen } from 'react-icons/fa';

const TITLE_ICONS = {
  unlocked: { icon: FaLockOpen, color: '#ffffff' },
  locked: { icon: FaLock, color: '#ff5b49' },
  folder: { icon: FaFolderOpen, color: '#ffffff' },
} satisfies Record<string, { icon: IconType; color: string }>;

export type TitleIcon = keyof typeof TITLE_ICONS;

const images = new Map<TitleIcon, string>();

/** The icon as a CSS image value, drawn in its own colour (a picture inherits none). */
export function titleIconImage(name: TitleIcon): string {
  let image = images.get(name);
  if (!image) {
    const { icon, color } = TITLE_ICONS[name];
    image = `url("data:image/svg+xml,${encodeURIComponent(renderToStaticMarkup(createElement(icon, { color })))}")`;
    images.set(name, image);
  }
  return image;
}

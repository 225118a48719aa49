// The page is served from one stable origin, answered by the host through
// request routing, so page-local storage (theme, preferences) survives
// restarts while nothing listens on a port for it.

import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { contentSecurityPolicy } from './content-policy';

export const APP_ORIGIN = 'http://tonvell.localhost';

const WINDOW_TITLE = 'Tonvell - Moodboard for sound!';
const WINDOW_STYLE = '<style>html{background:#242424}</style>';

/**
 * The address the window opens on. App mode wants a web address (about:blank
 * gives an ordinary tabbed window), and one of the application's origin would
 * go to the network before the routes that answer it exist, ending on an error
 * page. A data: address is answered by the engine itself and never fails.
 */
export const FIRST_PAGE_URL = `data:text/html,${encodeURIComponent(`<!doctype html><title>${WINDOW_TITLE}</title>${WINDOW_STYLE}`)}`;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface ServedFile {
  status: number;
  contentType: string;
  body: Buffer | string;
  /** The Content-Security-Policy a document of the page is served with. */
  contentSecurityPolicy?: string;
}

/**
 * The answer for one address of the application's origin: a file of the
 * built page, or 404. Paths never leave the page folder.
 */
export async function serveAppRequest(url: string, pageFolder: string, iconFile: string): Promise<ServedFile> {
  const { pathname } = new URL(url);
  const root = path.resolve(pageFolder);
  const relative = decodeURIComponent(pathname === '/' ? '/index.html' : pathname);
  const file = pathname === '/favicon.ico' ? iconFile : path.resolve(root, `.${relative}`);
  if (file !== iconFile && !file.startsWith(root + path.sep)) return notFound();
  try {
    const body = await readFile(file);
    const extension = path.extname(file).toLowerCase();
    const served: ServedFile = { status: 200, contentType: CONTENT_TYPES[extension] ?? 'application/octet-stream', body };
    if (extension === '.html') served.contentSecurityPolicy = contentSecurityPolicy(body.toString('utf8'));
    return served;
  } catch {
    return notFound();
  }
}

function notFound(): ServedFile {
  return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found' };
}

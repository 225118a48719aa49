// The Content-Security-Policy the page is served with. A board is data, yet
// the page draws parts of it (a line's style, a name) into its elements, and
// the engine fetches whatever address a style or markup names: a board could
// make the window call a stranger's server, telling who opened it, or a
// service on the user's machine. With this policy the page reaches nothing
// but its own origin, the host's loopback bridge, and the update description.

import { createHash } from 'node:crypto';
import { DEFAULT_UPDATE_URL } from '../../common/update-address';

/** The loopback addresses the bridge listens on: its WebSocket and its HTTP answers, on a port chosen at each start. */
const BRIDGE_SOURCES = ['ws://127.0.0.1:*', 'http://127.0.0.1:*'];

/** The hashes of a document's inline scripts (the first theme's), the only inline code allowed to run. */
function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    hashes.push(`'sha256-${createHash('sha256').update(match[1]!).digest('base64')}'`);
  }
  return hashes;
}

/** The policy for one of the page's documents, its own inline scripts allowed by their hashes. */
export function contentSecurityPolicy(html: string, updateUrl: string = DEFAULT_UPDATE_URL): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScriptHashes(html)],
    // React and the canvas kit set styles on elements, and the entry document inlines its style sheet.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Waveform pictures and icons are made in the page as data: and blob: addresses, sounds as blob: ones.
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'", 'blob:'],
    'connect-src': ["'self'", 'data:', 'blob:', ...BRIDGE_SOURCES, new URL(updateUrl).origin],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-src': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

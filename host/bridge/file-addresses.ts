// A file's bytes for the page, fetched over loopback HTTP from an address
// that serves them once. An audio file may be far larger than the engine's
// longest string, so it never travels as text: the page fetches its bytes
// into an ArrayBuffer, and the host streams them from disk (or from the
// cache's copy, expanded as it goes) without holding the file in memory.
// Each address is random and single-use, and only the application's origin
// may take it, as with the bridge's large answers.

import { randomBytes } from 'node:crypto';
import { errorText } from '../../common/error-text';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import type { Readable } from 'node:stream';

/** An offered file opened for sending: its bytes, and their count when known before they are made (not for a compressed copy). */
export interface OpenedFile {
  body: Readable;
  size?: number;
}

/** Where an offered file's bytes come from when the page fetches them; opened only then, so an offer holds no bytes. */
export interface FileSource {
  open(): Promise<OpenedFile>;
}

/** An address nobody fetched (the page used the file on disk, or went away) is dropped after this long. */
const WAIT_MS = 10 * 60_000;

export const FILE_ADDRESS_PREFIX = '/files/';

/**
 * Bytes read from disk at a time for a file going out: pieces this large cost
 * the stream little per byte, and a few of them in flight hold little memory.
 */
export const FILE_PIECE_BYTES = 1024 * 1024;

export class FileAddresses {
  private readonly waiting = new Map<string, { source: FileSource; timer: NodeJS.Timeout }>();

  /** @param onSent is told each time a file has gone out, so the bridge can collect what its reading left. */
  constructor(
    private readonly allowedOrigin: string,
    private readonly onSent: () => void = () => {},
    private readonly waitMs = WAIT_MS,
  ) {}

  /** Keeps a source for one fetch and answers the address (a path of the bridge) to fetch it from. */
  offer(source: FileSource): string {
    const token = randomBytes(24).toString('hex');
    const timer = setTimeout(() => this.waiting.delete(token), this.waitMs);
    timer.unref();
    this.waiting.set(token, { source, timer });
    return `${FILE_ADDRESS_PREFIX}${token}`;
  }

  /** Whether a request is for this store's addresses. */
  handles(req: IncomingMessage): boolean {
    return req.url?.startsWith(FILE_ADDRESS_PREFIX) ?? false;
  }

  /** How many addresses wait to be fetched. */
  get pending(): number {
    return this.waiting.size;
  }

  /** Serves one HTTP request of the bridge's server. */
  async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = { 'access-control-allow-origin': this.allowedOrigin, vary: 'Origin' };
    // Taken at once: a second request for the address finds nothing, even while the first is still opening.
    const admitted = req.method === 'GET' && req.headers.origin === this.allowedOrigin && this.handles(req);
    const source = admitted ? this.take(req.url ?? '') : null;
    if (!source) {
      res.writeHead(404, cors).end();
      return;
    }
    let opened: OpenedFile;
    try {
      opened = await source.open();
    } catch (error) {
      console.error(`[Bridge] A file offered to the page cannot be read: ${errorText(error)}`);
      res.writeHead(410, cors).end();
      return;
    }
    const length = opened.size === undefined ? {} : { 'content-length': opened.size };
    res.writeHead(200, { ...cors, 'content-type': 'application/octet-stream', 'cache-control': 'no-store', ...length });
    try {
      await pipeline(opened.body, res);
    } catch {
      // The page went away, or the file failed midway: the page's fetch fails, and nothing is held.
      res.destroy();
    } finally {
      this.onSent();
    }
  }

  /** The source offered at an address (or its token), now no longer offered; null when there is none. */
  take(address: string): FileSource | null {
    const token = address.startsWith(FILE_ADDRESS_PREFIX) ? address.slice(FILE_ADDRESS_PREFIX.length) : address;
    const held = this.waiting.get(token);
    if (!held) return null;
    this.waiting.delete(token);
    clearTimeout(held.timer);
    return held.source;
  }

  clear(): void {
    for (const { timer } of this.waiting.values()) clearTimeout(timer);
    this.waiting.clear();
  }
}

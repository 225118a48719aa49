// Large answers are fetched by the page over loopback HTTP instead of riding
// the socket: the engine takes a 30 MB socket message about twice as long as
// the same bytes fetched. Each answer waits under a random, single-use
// address for a short while, and only the application's origin may take it.
// It waits in parts and goes out piece by piece (see frame-pieces.ts).

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FrameParts } from '../../common/wire';
import { writeFrameParts } from './frame-pieces';

/** Answers from this size on are fetched. */
export const BULK_ANSWER_BYTES = 1024 * 1024;

/** An answer nobody fetched (the page went away) is dropped after this long. */
const WAIT_MS = 60_000;

const PREFIX = '/answers/';

export class BulkAnswers {
  private readonly waiting = new Map<string, { parts: FrameParts; timer: NodeJS.Timeout }>();

  /** @param onLetGo is told each time an answer is let go of: sent whole, or dropped unfetched. */
  constructor(
    private readonly allowedOrigin: string,
    private readonly onLetGo: () => void = () => {},
  ) {}

  /** Keeps a frame for one fetch and answers the address to fetch it from. */
  hold(parts: FrameParts): string {
    const token = randomBytes(24).toString('hex');
    const timer = setTimeout(() => {
      this.waiting.delete(token);
      this.onLetGo();
    }, WAIT_MS);
    timer.unref();
    this.waiting.set(token, { parts, timer });
    return `${PREFIX}${token}`;
  }

  /** Serves one HTTP request of the bridge's server. */
  serve(req: IncomingMessage, res: ServerResponse): void {
    const cors = { 'access-control-allow-origin': this.allowedOrigin, vary: 'Origin' };
    const token = req.url?.startsWith(PREFIX) ? req.url.slice(PREFIX.length) : '';
    const held = this.waiting.get(token);
    if (req.method !== 'GET' || req.headers.origin !== this.allowedOrigin || !held) {
      res.writeHead(404, cors).end();
      return;
    }
    this.waiting.delete(token);
    clearTimeout(held.timer);
    res.writeHead(200, { ...cors, 'content-type': 'application/octet-stream', 'content-length': held.parts.byteLength, 'cache-control': 'no-store' });
    void writeFrameParts(res, held.parts)
      .catch(() => res.destroy())
      .finally(this.onLetGo);
  }

  clear(): void {
    for (const { timer } of this.waiting.values()) clearTimeout(timer);
    this.waiting.clear();
  }
}

// Watches the page of a browser that was started with a debugging port, over
// the DevTools protocol alone: no automation library in between, so the
// watcher adds nothing to the start it measures but its polls, which are the
// same for every browser watched.

import WebSocket from 'ws';

/** Wall-clock milliseconds with fractions, comparable between processes. */
export const now = (): number => performance.timeOrigin + performance.now();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const POLL_MS = 5;

interface Target {
  type: string;
  url: string;
  webSocketDebuggerUrl: string;
}

/** The page's own timings of its current document, in wall-clock milliseconds. */
export interface PageTimings {
  navigationStart: number;
  documentReceived: number;
  domContentLoaded: number;
  firstContentfulPaint: number | null;
  resources: { path: string; start: number; end: number }[];
}

const PAGE_TIMINGS = `(() => {
  const origin = performance.timeOrigin;
  const navigation = performance.getEntriesByType('navigation')[0];
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    navigationStart: origin,
    documentReceived: origin + navigation.responseEnd,
    domContentLoaded: origin + navigation.domContentLoadedEventEnd,
    firstContentfulPaint: paint ? origin + paint.startTime : null,
    resources: performance.getEntriesByType('resource').map((entry) => ({
      path: new URL(entry.name).pathname,
      start: origin + entry.startTime,
      end: origin + entry.responseEnd,
    })),
  };
})()`;

/** A protocol message: an answer carries the id of its call; events carry none. */
interface Answer {
  id?: number;
  result?: { result?: { value?: unknown } };
}

export class PageWatch {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (message: Answer) => void; reject: (error: Error) => void }>();
  private gone: Error | null = null;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as Answer;
      if (message.id === undefined) return;
      this.waiting.get(message.id)?.resolve(message);
      this.waiting.delete(message.id);
    });
    // A browser that ends takes its answers with it: the calls waiting for them fail instead of waiting for ever.
    socket.on('close', () => {
      this.gone = new Error('The page closed its debugging connection');
      for (const { reject } of this.waiting.values()) reject(this.gone);
      this.waiting.clear();
    });
  }

  /** Connects to the browser's first page as soon as its debugging port lists one. */
  static async attach(port: number, deadline: number): Promise<PageWatch> {
    while (now() < deadline) {
      const targets = await fetch(`http://127.0.0.1:${port}/json/list`)
        .then((response) => response.json() as Promise<Target[]>)
        .catch(() => []);
      const page = targets.find((target) => target.type === 'page');
      if (page) {
        const socket = new WebSocket(page.webSocketDebuggerUrl);
        await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
        return new PageWatch(socket);
      }
      await sleep(POLL_MS);
    }
    throw new Error(`No page on debugging port ${port} in time`);
  }

  /** The value of an expression in the page's current document; undefined while it has none. */
  private async evaluate<T>(expression: string): Promise<T | undefined> {
    if (this.gone) throw this.gone;
    const id = this.nextId++;
    const answer = new Promise<Answer>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
    this.socket.send(JSON.stringify({ id, method: 'Runtime.evaluate', params: { expression, returnByValue: true } }));
    return (await answer).result?.result?.value as T | undefined;
  }

  /** The time at which the page was first seen showing the text. */
  async textShown(text: string, deadline: number): Promise<number> {
    const probe = `document.body?.innerText.includes(${JSON.stringify(text)}) ?? false`;
    while (now() < deadline) {
      if (await this.evaluate<boolean>(probe)) return now();
      await sleep(POLL_MS);
    }
    throw new Error(`The page did not show "${text}" in time`);
  }

  /** The page's timings, once its document has loaded: the text may show before its scripts have run. */
  async timings(deadline: number): Promise<PageTimings> {
    while (now() < deadline && (await this.evaluate<boolean>(`document.readyState === 'complete'`)) !== true) await sleep(POLL_MS);
    const timings = await this.evaluate<PageTimings>(PAGE_TIMINGS);
    if (!timings) throw new Error('The page gave no timings');
    return timings;
  }

  close(): void {
    this.socket.close();
  }
}

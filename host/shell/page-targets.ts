// The browser's windows as the host sees them: attached as each one starts,
// and held there before it loads anything. The first application window is
// the main window's page; a window that page opens is closed without having
// loaded anything; every other one (the developer tools, a
// tab of a test's own) goes on at once and is left alone.

import type { Protocol } from 'devtools-protocol';
import type { CdpConnection, CdpSession } from './cdp/cdp-connection';

export interface AttachedPage {
  session: CdpSession;
  targetInfo: Protocol.Target.TargetInfo;
  /** Held before its first load until `resume`. */
  waitingForDebugger: boolean;
}

const isFrontEnd = (url: string) => url.startsWith('devtools://');

export class PageTargets {
  private main: AttachedPage | null = null;
  private readonly mainAttached: Promise<AttachedPage>;
  private onMainAttached!: (page: AttachedPage) => void;

  constructor(private readonly connection: CdpConnection) {
    this.mainAttached = new Promise((resolve) => (this.onMainAttached = resolve));
    connection.root.on('Target.attachedToTarget', ({ sessionId, targetInfo, waitingForDebugger }) => {
      const page = { session: connection.session(sessionId), targetInfo, waitingForDebugger };
      // A session of its own on the main window (`newSession`) is reported here too, and stays.
      if (this.main && targetInfo.targetId === this.main.targetInfo.targetId) return;
      if (targetInfo.type === 'page' && !this.main && !targetInfo.openerId && !isFrontEnd(targetInfo.url)) {
        this.main = page;
        this.onMainAttached(page);
      } else if (targetInfo.type === 'page' && this.main && targetInfo.openerId === this.main.targetInfo.targetId) {
        this.closeOpenedByPage(page);
      } else {
        void this.letGo(page);
      }
    });
  }

  /** Begins attaching to every window, those already open included; resolves once the browser has taken it. */
  async start(): Promise<void> {
    await this.connection.root.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
  }

  /** The main window's page, once attached. */
  mainPage(): Promise<AttachedPage> {
    return this.mainAttached;
  }

  /** Lets a held window load. */
  async resume(page: AttachedPage): Promise<void> {
    if (page.waitingForDebugger) await page.session.send('Runtime.runIfWaitingForDebugger');
  }

  async close(page: AttachedPage): Promise<void> {
    await this.connection.root.send('Target.closeTarget', { targetId: page.targetInfo.targetId }).catch(() => undefined);
  }

  /** A session of its own on a window, beside the host's. */
  async newSession(targetId: string): Promise<CdpSession> {
    const { sessionId } = await this.connection.root.send('Target.attachToTarget', { targetId, flatten: true });
    return this.connection.session(sessionId);
  }

  /**
   * The page opens no windows of its own (an address for the user's browser
   * goes through openExternalLink): each one it opens is closed before it
   * has loaded anything. It is let go first, its every request failed: a
   * window held at its start holds the page's scripts too when it shares
   * their process, and a held window may not close.
   */
  private closeOpenedByPage(opened: AttachedPage): void {
    console.warn(`Closed a window the page opened: ${opened.targetInfo.url || 'a blank page'}`);
    const { session } = opened;
    session.on('Fetch.requestPaused', ({ requestId }) => void session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => undefined));
    void Promise.all([session.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] }), this.resume(opened)])
      .catch(() => undefined)
      .then(() => this.close(opened));
  }

  private async letGo(page: AttachedPage): Promise<void> {
    await this.resume(page).catch(() => undefined);
    await page.session.detach().catch(() => undefined);
  }
}

// The browser's windows as the host sees them: attached as each one starts,
// and held there before it loads anything. The first application window is
// the main window's page; a window that page opens goes to its handler
// without having loaded anything; every other one (the developer tools, a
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
  private openedByPage: (page: AttachedPage) => void = (page) => void this.close(page);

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
        this.openedByPage(page);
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

  /** Who decides about the windows the main window's page opens; they are closed until then. */
  onOpenedByPage(handler: (page: AttachedPage) => void): void {
    this.openedByPage = handler;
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

  private async letGo(page: AttachedPage): Promise<void> {
    await this.resume(page).catch(() => undefined);
    await page.session.detach().catch(() => undefined);
  }
}

// Projects the host was asked to open (from the command line or by a second
// start) wait here until a page that listens for them is connected.

import type { ProjectFileToOpen } from '../../common/records';
import type { PageLink } from '../bridge/bridge-server';

export class OpenRequests {
  private pending: ProjectFileToOpen | null = null;
  private page: PageLink | null = null;

  /** @param deliver sends one request to the page. */
  constructor(private readonly deliver: (request: ProjectFileToOpen) => void) {}

  /** A page now listens for open requests; it gets the one waiting, if any. */
  pageReady(page: PageLink): void {
    this.page = page;
    this.flush();
  }

  /** Asks for a project to be opened; a newer request replaces one still waiting. */
  request(project: ProjectFileToOpen): void {
    this.pending = project;
    this.flush();
  }

  private flush(): void {
    if (!this.pending || !this.page?.isOpen) return;
    const request = this.pending;
    this.pending = null;
    this.deliver(request);
  }
}

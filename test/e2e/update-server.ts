// A local stand-in for the maker's download server: publishes an update
// description at /alpha/latest.json on 127.0.0.1, answers the page's CORS
// preflights, records what it was asked, and can be taken down and brought
// back on the same port.

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { APP_ORIGIN } from '../../host/shell/app-origin';

export const UPDATE_PATH = '/alpha/latest.json';

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
}

/** The update description published for a version, with an installer on `origin` for every platform. */
export function updateDescription(version: string, origin: string) {
  return {
    version,
    platforms: {
      win64: { url: `${origin}/installers/tonvell-${version}-win64.exe` },
      macos64: { url: `${origin}/installers/tonvell-${version}-macos64.dmg` },
      macosARM: { url: `${origin}/installers/tonvell-${version}-macosARM.dmg` },
    },
  };
}

export class UpdateServer {
  /** Every request received, preflights included, oldest first. */
  readonly requests: SeenRequest[] = [];
  private version = '0.0.0';
  private listening = false;

  private constructor(
    private readonly server: Server,
    private port: number,
  ) {}

  /** Starts the server on a free port, publishing `version`. */
  static async start(version: string): Promise<UpdateServer> {
    const server = createServer();
    const updates = new UpdateServer(server, 0);
    server.on('request', (req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      updates.requests.push({ method: req.method ?? '', path: url.pathname, query: url.searchParams, headers: req.headers });
      res.setHeader('Access-Control-Allow-Origin', APP_ORIGIN);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET',
          'Access-Control-Allow-Headers': 'Cache-Control, Pragma, Expires',
        });
        res.end();
      } else if (req.method === 'GET' && url.pathname === UPDATE_PATH) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(updateDescription(updates.version, `http://127.0.0.1:${updates.port}`)));
      } else {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('Not found');
      }
    });
    updates.version = version;
    await updates.listen();
    return updates;
  }

  /** The address the page is pointed at (without the page's cache-defeating query). */
  get url(): string {
    return `http://127.0.0.1:${this.port}${UPDATE_PATH}`;
  }

  /** The description's GET requests received so far, preflights left out. */
  descriptionFetches(): SeenRequest[] {
    return this.requests.filter((request) => request.method === 'GET' && request.path === UPDATE_PATH);
  }

  /** Publishes `version` from now on, bringing the server back up if it was down. */
  async serve(version: string): Promise<void> {
    this.version = version;
    if (!this.listening) await this.listen();
  }

  /** Stops listening, so that connections to the port are refused, as with a server that is down. */
  async goDown(): Promise<void> {
    if (!this.listening) return;
    this.listening = false;
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      // Kept-alive connections from the page would otherwise hold the port open.
      this.server.closeAllConnections();
    });
  }

  async close(): Promise<void> {
    await this.goDown();
  }

  private async listen(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.port, '127.0.0.1', () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    this.port = (this.server.address() as { port: number }).port;
    this.listening = true;
  }
}

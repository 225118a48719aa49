// The developer tools for the window's page: Chromium's bundled front end,
// shown in a window of its own, talks the DevTools protocol over a loopback
// WebSocket that only this run's secret opens. Each connection gets its own
// protocol session on the page, so the tools run beside the host's own
// session while the application goes on as usual.

import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { errorText } from '../../common/error-text';
import { WebSocketServer, type WebSocket } from 'ws';
import { sameSecret } from '../bridge/same-secret';
import type { CdpSession } from './cdp/cdp-connection';

/** The front end's own origin, the only one whose sockets are taken. */
const FRONT_END_ORIGIN = 'devtools://devtools';

interface ProtocolCommand {
  id: number;
  method: string;
  params?: Record<string, unknown>;
}

export class DevToolsRelay {
  private readonly secret = randomBytes(32).toString('hex');
  private readonly sockets = new Set<WebSocket>();
  private http: Server | null = null;
  private port = 0;

  /** @param openSession opens a fresh protocol session on the page for one front end. */
  constructor(private readonly openSession: () => Promise<CdpSession>) {}

  /** Starts listening on a free loopback port once; answers the front end's address. */
  async frontEndUrl(): Promise<string> {
    if (!this.http) await this.listen();
    return `devtools://devtools/bundled/inspector.html?ws=127.0.0.1:${this.port}/devtools/${this.secret}`;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.terminate();
    this.sockets.clear();
    const http = this.http;
    this.http = null;
    if (http) await new Promise<void>((resolve) => http.close(() => resolve()));
  }

  private async listen(): Promise<void> {
    const http = createServer((_req, res) => {
      res.writeHead(404).end();
    });
    const server = new WebSocketServer({
      server: http,
      perMessageDeflate: false,
      verifyClient: ({ origin, req }: { origin: string; req: IncomingMessage }) => this.admits(origin, req),
    });
    server.on('connection', (socket) => void this.attach(socket));
    this.http = http;
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(0, '127.0.0.1', () => resolve());
    });
    const address = http.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
  }

  private admits(origin: string, req: IncomingMessage): boolean {
    if (origin !== FRONT_END_ORIGIN) return false;
    const path = new URL(req.url ?? '/', 'ws://127.0.0.1').pathname;
    const prefix = '/devtools/';
    return path.startsWith(prefix) && sameSecret(path.slice(prefix.length), this.secret);
  }

  private async attach(socket: WebSocket): Promise<void> {
    this.sockets.add(socket);
    let session: CdpSession;
    try {
      session = await this.openSession();
    } catch (error) {
      console.error('The developer tools could not reach the page:', error);
      socket.close();
      return;
    }
    const send = (message: unknown) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    };
    session.onEveryEvent((method, params) => send({ method, params }));
    socket.on('close', () => {
      this.sockets.delete(socket);
      void session.detach().catch(() => undefined);
    });
    socket.on('message', (data: Buffer) => {
      let command: ProtocolCommand;
      try {
        command = JSON.parse(data.toString()) as ProtocolCommand;
      } catch {
        return;
      }
      if (typeof command.id !== 'number' || typeof command.method !== 'string') return;
      session.sendRaw(command.method, command.params).then(
        (result) => send({ id: command.id, result }),
        (error: unknown) => send({ id: command.id, error: { code: -32000, message: errorText(error) } }),
      );
    });
  }
}

// The private channel between page and host: a WebSocket on the loopback
// interface that only the application's own origin, holding this run's
// secret, may open. Bulk answers (whole audio files as base64) ride here
// because the DevTools pipe carries only a fraction of loopback's rate.

import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { PAGE_SIGNALS, type HostNotifications, type NotificationName, type PageSignal } from '../../common/host-api';
import type { BridgeEndpoint } from '../../common/records';
import { FrameGatherer } from '../../common/frame-gatherer';
import { decodeMessage, encodeMessage, frameParts, type PageMessage, type Sendable, type TextCodec } from '../../common/wire';
import type { RequestHandlers } from '../operations/request-handlers';
import { BULK_ANSWER_BYTES, BulkAnswers } from './bulk-answers';
import { CollectionAfterBulk } from './collection-after-bulk';
import { dispatchRequest } from './dispatch';
import { FileAddresses } from './file-addresses';
import { joinFrameParts, utf8Length } from './frame-pieces';
import { sameSecret } from './same-secret';

/** Audio travels whole; a project's largest sound must fit in one message. */
const MAX_MESSAGE_BYTES = 2 * 1024 * 1024 * 1024 - 1;

/** A page's connection as a signal's receiver sees it: whether it is still open. */
export interface PageLink {
  readonly isOpen: boolean;
}

export type SignalListener = (signal: PageSignal, page: PageLink) => void;

/** Node's own UTF-8 decoding, several times faster than TextDecoder on tens of megabytes. */
const bufferCodec: TextCodec = {
  decode: (bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8'),
};

export class BridgeServer {
  private readonly secret = randomBytes(32).toString('hex');
  private readonly sockets = new Set<WebSocket>();
  private readonly bulk: BulkAnswers;
  /** The addresses from which the page fetches files' bytes. */
  readonly files: FileAddresses;
  private readonly collection = new CollectionAfterBulk();
  private http: Server | null = null;
  private server: WebSocketServer | null = null;
  private port = 0;
  private handlers: RequestHandlers | null = null;
  private onSignal: SignalListener = () => {};

  /** @param allowedOrigin the only origin whose pages may connect, e.g. "http://tonvell.localhost". */
  constructor(private readonly allowedOrigin: string) {
    this.bulk = new BulkAnswers(allowedOrigin, () => this.collection.soon());
    this.files = new FileAddresses(allowedOrigin, () => this.collection.soon());
  }

  /**
   * Starts serving the operations on a free loopback port.
   * @param onSignal receives the page's one-way messages and the connection they came by.
   */
  async listen(handlers: RequestHandlers, onSignal: SignalListener): Promise<BridgeEndpoint> {
    this.handlers = handlers;
    this.onSignal = onSignal;
    const http = createServer((req, res) => {
      if (this.files.handles(req)) void this.files.serve(req, res);
      else this.bulk.serve(req, res);
    });
    const server = new WebSocketServer({
      server: http,
      maxPayload: MAX_MESSAGE_BYTES,
      perMessageDeflate: false,
      verifyClient: ({ origin, req }: { origin: string; req: IncomingMessage }) => this.admits(origin, req),
    });
    this.http = http;
    this.server = server;
    server.on('connection', (socket) => this.attach(socket));
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(0, '127.0.0.1', () => resolve());
    });
    const address = http.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
    return this.endpoint();
  }

  endpoint(): BridgeEndpoint {
    return { port: this.port, secret: this.secret };
  }

  /** Whether a page is connected to hear a notification. */
  get hasPages(): boolean {
    return [...this.sockets].some((socket) => socket.readyState === socket.OPEN);
  }

  /** Sends a notification to every connected page. */
  notify<N extends NotificationName>(name: N, ...payload: HostNotifications[N] extends void ? [] : [Sendable<HostNotifications[N]>]): void {
    // Files in a notification (a drop) go as one socket message, their texts made for it from their pieces.
    const parts = frameParts({ kind: 'notification', name, payload: payload[0] }, utf8Length);
    const frame = typeof parts === 'string' ? parts : joinFrameParts(parts);
    for (const socket of this.sockets) {
      if (socket.readyState === socket.OPEN) socket.send(frame);
    }
    if (frame.length >= BULK_ANSWER_BYTES) this.collection.soon();
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.terminate();
    this.sockets.clear();
    this.bulk.clear();
    this.files.clear();
    this.collection.stop();
    const { server, http } = this;
    this.server = null;
    this.http = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
    if (http) await new Promise<void>((resolve) => http.close(() => resolve()));
  }

  private admits(origin: string, req: IncomingMessage): boolean {
    if (origin !== this.allowedOrigin) return false;
    const secret = new URL(req.url ?? '/', 'ws://127.0.0.1').searchParams.get('secret') ?? '';
    return sameSecret(secret, this.secret);
  }

  private attach(socket: WebSocket): void {
    this.sockets.add(socket);
    const link: PageLink = { get isOpen() { return socket.readyState === socket.OPEN; } };
    socket.on('close', () => this.sockets.delete(socket));
    // A message's byte values come in frames of their own right after it.
    const gatherer = new FrameGatherer();
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      const gathered = gatherer.take(isBinary ? data : data.toString());
      if (!gathered) return;
      let message: PageMessage;
      try {
        message = decodeMessage<PageMessage>(gathered.frame, bufferCodec, gathered.bytes);
      } catch {
        return; // Not a message of ours: nothing to answer.
      }
      if (message.kind === 'signal') {
        if (PAGE_SIGNALS.includes(message.name)) this.onSignal(message.name, link);
        return;
      }
      if (message.kind !== 'request' || !this.handlers) return;
      // A file the page sent (a copy for the cache) is garbage once handled, like one sent to it.
      const received = gathered.bytes.reduce((sum, bytes) => sum + bytes.length, gathered.frame.length);
      const bulkRequest = received >= BULK_ANSWER_BYTES;
      void dispatchRequest(this.handlers, message.id, message.name, message.args).then((answer) => {
        if (bulkRequest) this.collection.soon(received);
        if (socket.readyState !== socket.OPEN) return;
        // Only the lengths of the long texts are taken here; their bytes are made as they go out.
        const parts = frameParts(answer, utf8Length);
        if (typeof parts === 'string') socket.send(parts);
        else if (parts.byteLength < BULK_ANSWER_BYTES) socket.send(joinFrameParts(parts));
        else socket.send(encodeMessage({ kind: 'fetch', id: answer.id, path: this.bulk.hold(parts) }));
      });
    });
  }
}

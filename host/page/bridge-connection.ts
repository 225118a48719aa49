// Opens the bridge socket lazily, holds messages until it is open, and opens
// it again after a loss (a reload of the host side never happens, but a
// socket may be dropped by the engine when the page is frozen).

import { errorText } from '../../common/error-text';
import type { BridgeEndpoint } from '../../common/records';
import type { Frame, HostMessage } from '../../common/wire';
import { readFrameStream } from './frame-stream';

export class BridgeConnection {
  private socket: WebSocket | null = null;
  private opening: Promise<void> | null = null;
  private queue: Frame[] = [];
  private port = 0;

  constructor(
    private readonly endpoint: () => Promise<BridgeEndpoint>,
    private readonly onMessage: (frame: Frame) => void,
    private readonly onLost: (reason: string) => void,
  ) {}

  send(frame: Frame): void {
    if (this.socket && this.socket.readyState === WebSocket.OPEN) {
      this.socket.send(frame as Uint8Array<ArrayBuffer> | string);
      return;
    }
    this.queue.push(frame);
    this.open();
  }

  open(): void {
    if (this.opening || this.socket) return;
    this.opening = this.connect().catch((error: unknown) => {
      this.queue = [];
      this.opening = null;
      this.onLost(`The host cannot be reached: ${errorText(error)}`);
    });
  }

  /** Fetches the message the host holds at an address of the bridge. */
  async fetchMessage(path: string): Promise<HostMessage> {
    const response = await fetch(`http://127.0.0.1:${this.port}${path}`, { cache: 'no-store' });
    if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
    return readFrameStream(response.body);
  }

  /** Fetches a file the host offers at an address of the bridge: its bytes as they arrive. */
  async fetchFile(path: string): Promise<ReadableStream<Uint8Array>> {
    const response = await fetch(await this.fileUrl(path), { cache: 'no-store' });
    if (!response.ok || !response.body) throw new Error(`The host could not hand over the file (HTTP ${response.status})`);
    return response.body;
  }

  /** The whole URL of a file address of the bridge. */
  async fileUrl(path: string): Promise<string> {
    // Only the bridge's own file addresses: anything else could name another server.
    if (!/^\/files\/[0-9a-f]+$/.test(path)) throw new Error(`Not a file address of the host: ${path}`);
    if (!this.port) this.port = (await this.endpoint()).port;
    return `http://127.0.0.1:${this.port}${path}`;
  }

  private async connect(): Promise<void> {
    const { port, secret } = await this.endpoint();
    this.port = port;
    const socket = new WebSocket(`ws://127.0.0.1:${port}/?secret=${encodeURIComponent(secret)}`);
    socket.binaryType = 'arraybuffer';
    socket.onmessage = (event) => this.onMessage(typeof event.data === 'string' ? event.data : new Uint8Array(event.data as ArrayBuffer));
    socket.onopen = () => {
      this.socket = socket;
      this.opening = null;
      const waiting = this.queue;
      this.queue = [];
      for (const frame of waiting) socket.send(frame as Uint8Array<ArrayBuffer> | string);
    };
    socket.onclose = () => {
      this.socket = null;
      this.opening = null;
      this.queue = [];
      this.onLost('The connection to the host was lost');
    };
  }
}

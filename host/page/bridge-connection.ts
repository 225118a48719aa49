// Opens the bridge socket lazily, holds messages until it is open, and opens
// it again after a loss (a reload of the host side never happens, but a
// socket may be dropped by the engine when the page is frozen).

export interface Endpoint {
  port: number;
  secret: string;
}

export class BridgeConnection {
  private socket: WebSocket | null = null;
  private opening: Promise<void> | null = null;
  private queue: string[] = [];

  constructor(
    private readonly endpoint: () => Promise<Endpoint>,
    private readonly onMessage: (text: string) => void,
    private readonly onLost: (reason: string) => void,
  ) {}

  send(text: string): void {
    if (this.socket && this.socket.readyState === WebSocket.OPEN) {
      this.socket.send(text);
      return;
    }
    this.queue.push(text);
    this.open();
  }

  open(): void {
    if (this.opening || this.socket) return;
    this.opening = this.connect().catch((error: unknown) => {
      this.queue = [];
      this.opening = null;
      this.onLost(`The host cannot be reached: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  private async connect(): Promise<void> {
    const { port, secret } = await this.endpoint();
    const socket = new WebSocket(`ws://127.0.0.1:${port}/?secret=${encodeURIComponent(secret)}`);
    socket.onmessage = (event) => this.onMessage(String(event.data));
    socket.onopen = () => {
      this.socket = socket;
      this.opening = null;
      const waiting = this.queue;
      this.queue = [];
      for (const text of waiting) socket.send(text);
    };
    socket.onclose = () => {
      this.socket = null;
      this.opening = null;
      this.queue = [];
      this.onLost('The connection to the host was lost');
    };
  }
}

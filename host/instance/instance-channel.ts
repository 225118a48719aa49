// The channel a second start uses to hand its command line to the running
// instance: one line of JSON on a loopback socket, accepted only with the
// secret that the running instance keeps in its lock file.

import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { sameSecret } from '../bridge/same-secret';

/** What a second start asks of the running instance. */
export interface ForwardedCommand {
  /** Absolute path of a project document to open; absent to only bring the window forward. */
  file?: string;
}

export type ChannelAnswer = { ok: true } | { ok: false; message: string };

const MAX_LINE_BYTES = 64 * 1024;
const TIMEOUT_MS = 5_000;

/** Reads one newline-ended line from a socket, refusing more than the limit. */
function readLine(socket: net.Socket): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
      const end = text.indexOf('\n');
      if (end >= 0) resolve(text.slice(0, end));
      else if (text.length > MAX_LINE_BYTES) reject(new Error('The message is too long'));
    });
    socket.on('end', () => reject(new Error('The connection ended before a whole message')));
    socket.on('error', reject);
  });
}

export class InstanceChannel {
  readonly secret = randomBytes(32).toString('hex');
  private handler: (command: ForwardedCommand) => Promise<ChannelAnswer> = async () => ({ ok: true });

  private constructor(
    private readonly server: net.Server,
    readonly port: number,
  ) {
    server.on('connection', (socket) => void this.serve(socket));
  }

  /** Listens on a free loopback port; nothing is written anywhere yet. */
  static async open(): Promise<InstanceChannel> {
    const server = net.createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const address = server.address();
    // The channel must not keep the process alive on its own.
    server.unref();
    return new InstanceChannel(server, typeof address === 'object' && address ? address.port : 0);
  }

  /** Sets what happens with a forwarded command; until then commands are answered ok and dropped. */
  onCommand(handler: (command: ForwardedCommand) => Promise<ChannelAnswer>): void {
    this.handler = handler;
  }

  close(): void {
    this.server.close();
  }

  private async serve(socket: net.Socket): Promise<void> {
    socket.setTimeout(TIMEOUT_MS, () => socket.destroy());
    try {
      const message = JSON.parse(await readLine(socket)) as { secret?: unknown; command?: ForwardedCommand };
      if (typeof message.secret !== 'string' || !sameSecret(message.secret, this.secret)) {
        socket.destroy();
        return;
      }
      const file = message.command?.file;
      const answer = await this.handler(typeof file === 'string' ? { file } : {});
      socket.end(`${JSON.stringify(answer)}\n`);
    } catch {
      socket.destroy();
    }
  }
}

/** Hands a command to the instance listening on the port; answers what it said. */
export function sendCommand(port: number, secret: string, command: ForwardedCommand): Promise<ChannelAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.setTimeout(TIMEOUT_MS, () => socket.destroy(new Error('The running instance did not answer in time')));
    socket.on('error', reject);
    socket.on('connect', () => socket.write(`${JSON.stringify({ secret, command })}\n`));
    readLine(socket).then((line) => {
      socket.destroy();
      resolve(JSON.parse(line) as ChannelAnswer);
    }, reject);
  });
}

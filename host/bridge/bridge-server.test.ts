/*
 * Runs a real BridgeServer on a free loopback port and talks to it as a page would, over a
 * WebSocket and HTTP requests that carry the allowed origin. The connect helper opens the socket
 * with the secret that listen() returned and keeps every decoded message, so a test can wait for
 * an answer by its id in whatever order answers arrive. The tests then follow messages by size and
 * kind: short answers on the socket, a large one fetched over HTTP, a notification, an offered
 * file, and requests followed by binary frames. The bridge variable is shared so that afterEach
 * can close the one each test opened.
 */
import { randomBytes } from 'node:crypto';
import { request, type IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { decodeMessage, encodeMessage, messageFrames, type HostMessage } from '../../common/wire';
import type { RequestHandlers } from '../operations/request-handlers';
import { base64Text } from './base64-text';
import { BridgeServer } from './bridge-server';

const ORIGIN = 'http://tonvell.localhost';

/** A stored text of 24 MB: an answer that is fetched, in many pieces. */
const converted = '0123456789ab'.repeat(2_000_000);

describe('BridgeServer', () => {
  let bridge: BridgeServer | undefined;
  afterEach(() => bridge?.close());

  /** A bridge serving these handlers, and a page's socket to it, open, with a wait for each message by its id. */
  async function connect(handlers: Partial<RequestHandlers>) {
    bridge = new BridgeServer(ORIGIN);
    // The cast lets a test supply just the operations it calls; signals go to a listener that does
    // nothing.
    const { port, secret } = await bridge.listen(handlers as RequestHandlers, () => {});
    const socket = new WebSocket(`ws://127.0.0.1:${port}/?secret=${secret}`, { origin: ORIGIN });
    const messages: HostMessage[] = [];
    const waiters: (() => void)[] = [];
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      messages.push(decodeMessage<HostMessage>(isBinary ? data : data.toString()));
      // Taking the whole list out before waking means each waiter is released once; one whose
      // message has not come yet queues itself again in the loop below.
      waiters.splice(0).forEach((wake) => wake());
    });
    const message = async (matches: (message: HostMessage) => boolean) => {
      for (;;) {
        // Messages already received are searched first, so an answer that came before the wait
        // began is still found.
        const found = messages.find(matches);
        if (found) return found;
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    };
    await new Promise((resolve) => socket.once('open', resolve));
    // Notifications have no id, so its presence is tested before it is compared.
    return { port, socket, message, answerTo: (id: number) => message((candidate) => 'id' in candidate && candidate.id === id) };
  }

  it('answers another call while a large answer goes out, and the large one arrives whole', async () => {
    const { port, socket, answerTo } = await connect({ 'store.get': async () => converted, getAdminEmail: async () => 'admin@example.org' });

    // The value is 12 * 2,000,000 = 24,000,000 characters, far above BULK_ANSWER_BYTES
    // (1,048,576), so the socket carries a fetch message with a path instead of the value.
    socket.send(encodeMessage({ kind: 'request', id: 1, name: 'store.get', args: ['notes'] }));
    const fetch = await answerTo(1);
    expect(fetch.kind).toBe('fetch');

    // The page reads the first bytes of the large answer, then asks something else before reading on.
    const response = await new Promise<IncomingMessage>((resolve) =>
      request({ port, path: (fetch as { path: string }).path, headers: { origin: ORIGIN } }, resolve).end(),
    );
    const chunks: Buffer[] = [await new Promise<Buffer>((resolve) => response.once('data', resolve))];
    response.pause();
    socket.send(encodeMessage({ kind: 'request', id: 2, name: 'getAdminEmail', args: [] }));
    expect(await answerTo(2)).toEqual({ kind: 'answer', id: 2, value: 'admin@example.org' });
    // The body is still unfinished here, which proves that answer 2 did not have to wait for it.
    expect(response.complete).toBe(false);

    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    // After an explicit pause(), adding a data listener does not restart the stream, hence the
    // resume().
    await new Promise((resolve) => response.on('end', resolve).resume());
    const body = Buffer.concat(chunks);
    // The header comes from lengths counted before the long text was encoded, so this checks that
    // count against the bytes really sent.
    expect(body.length).toBe(Number(response.headers['content-length']));
    expect(decodeMessage(new Uint8Array(body))).toEqual({ kind: 'answer', id: 1, value: converted });
    socket.close();
  });

  it('sends a notification with a long text of it spelled out', async () => {
    const { socket, message, answerTo } = await connect({ getAdminEmail: async () => 'admin@example.org' });
    // An answered call: the host has taken the connection in by then.
    socket.send(encodeMessage({ kind: 'request', id: 1, name: 'getAdminEmail', args: [] }));
    await answerTo(1);

    const bytes = randomBytes(200_000);
    const refused = [{ path: '/s/notes.txt', name: 'notes.txt', reason: 'not an audio file' as const }];
    // 200,000 bytes make 4 * 66,667 = 266,668 base64 characters, which the page must receive as an
    // ordinary string, not as pieces.
    bridge!.notify('filesDroppedNative', { files: [{ path: '/s/kick.wav', name: base64Text(bytes), size: 1 }], refused, coordinates: { x: 1, y: 2 } });
    expect(await message((candidate) => candidate.kind === 'notification')).toStrictEqual({
      kind: 'notification',
      name: 'filesDroppedNative',
      payload: { files: [{ path: '/s/kick.wav', name: bytes.toString('base64'), size: 1 }], refused, coordinates: { x: 1, y: 2 } },
    });
    socket.close();
  });

  it('serves a file offered by its operations at its own port, once', async () => {
    const { port, socket } = await connect({});
    const bytes = randomBytes(3_000_000);
    const address = bridge!.files.offer({ open: async () => ({ body: Readable.from([bytes]), size: bytes.length }) });
    const fetchIt = () => fetch(`http://127.0.0.1:${port}${address}`, { headers: { origin: ORIGIN } });
    const first = await fetchIt();
    expect(Buffer.from(await first.arrayBuffer()).equals(bytes)).toBe(true);
    // The first fetch used the address up, so the same request now finds nothing.
    expect((await fetchIt()).status).toBe(404);
    socket.close();
  });

  it('takes a request whose bytes follow it in frames of their own, and answers the calls after it', async () => {
    const written: Buffer[] = [];
    const { socket, answerTo } = await connect({
      'audioExport.write': async (_id, pcm) => (written.push(Buffer.from(pcm)), true as const),
      getAdminEmail: async () => 'admin@example.org',
    });
    // The first piece is over BULK_ANSWER_BYTES and the second well under it, so both kinds of
    // request are handled on one connection.
    const pieces = [randomBytes(3_000_000), randomBytes(1001)];
    for (const [index, pcm] of pieces.entries()) {
      // All frames of one message go out before the next message starts, because the bridge
      // matches byte frames to the message they follow.
      for (const frame of messageFrames({ kind: 'request', id: index + 1, name: 'audioExport.write', args: ['export-1', new Uint8Array(pcm)] })) socket.send(frame);
    }
    socket.send(encodeMessage({ kind: 'request', id: 3, name: 'getAdminEmail', args: [] }));
    expect(await answerTo(1)).toEqual({ kind: 'answer', id: 1, value: true });
    expect(await answerTo(2)).toEqual({ kind: 'answer', id: 2, value: true });
    expect(await answerTo(3)).toEqual({ kind: 'answer', id: 3, value: 'admin@example.org' });
    // Compared as buffers: a deep comparison of megabytes takes seconds.
    expect(written.map((bytes, index) => bytes.equals(pieces[index]!))).toEqual([true, true]);
    socket.close();
  });
});

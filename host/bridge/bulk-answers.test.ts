/*
 * Puts BulkAnswers behind a plain HTTP server on a free loopback port and fetches from it with the
 * origin header set by hand. hold() supplies the path and serve() answers it, which lets the tests
 * check who may take an answer, how often, and when the let-go callback runs.
 */
import { createServer, type Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { BulkAnswers } from './bulk-answers';

/**
 * byteLength must match the bytes in start, since serve() sends it as the content-length.
 */
const threeBytes = () => ({ start: new Uint8Array([1, 2, 3]), texts: [], byteLength: 3 });

const ORIGIN = 'http://tonvell.localhost';

describe('BulkAnswers', () => {
  let server: Server;
  afterEach(() => server?.close());

  async function serve(bulk: BulkAnswers): Promise<string> {
    server = createServer((req, res) => bulk.serve(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  }

  it('hands a held answer once, to the application origin only', async () => {
    const bulk = new BulkAnswers(ORIGIN);
    const base = await serve(bulk);
    const path = bulk.hold(threeBytes());

    // A refused request must not use the answer up: serve() removes the entry only after its
    // checks pass, so the next fetch still succeeds.
    const elsewhere = await fetch(base + path, { headers: { origin: 'http://127.0.0.1:9999' } });
    expect(elsewhere.status).toBe(404);

    const first = await fetch(base + path, { headers: { origin: ORIGIN } });
    expect(first.status).toBe(200);
    expect(first.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect([...new Uint8Array(await first.arrayBuffer())]).toEqual([1, 2, 3]);

    const again = await fetch(base + path, { headers: { origin: ORIGIN } });
    expect(again.status).toBe(404);
  });

  it('tells when it has let go of an answer it sent', async () => {
    let letGo = 0;
    const bulk = new BulkAnswers(ORIGIN, () => letGo++);
    const base = await serve(bulk);
    const response = await fetch(base + bulk.hold(threeBytes()), { headers: { origin: ORIGIN } });
    await response.arrayBuffer();
    // The body has arrived; the server's end of the write follows within a few turns.
    for (let tries = 0; letGo === 0 && tries < 100; tries++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(letGo).toBe(1);
  });

  it('answers nothing for an address it never gave out', async () => {
    const base = await serve(new BulkAnswers(ORIGIN));
    // Prefix, method and origin are all right here, so the 404 comes from the unknown token alone.
    expect((await fetch(`${base}/answers/guessed`, { headers: { origin: ORIGIN } })).status).toBe(404);
  });
});

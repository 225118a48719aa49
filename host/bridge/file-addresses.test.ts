/*
 * Checks the life of an offered address by putting FileAddresses behind a real loopback HTTP
 * server and fetching from it with chosen Origin headers. A test makes its store, hands it to the
 * local serve helper for a base URL, and appends the path that offer returns. The expiry test
 * needs no server and moves a fake clock instead.
 */
import { createServer, type Server } from 'node:http';
import { Readable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileAddresses, type FileSource } from './file-addresses';

const ORIGIN = 'http://tonvell.localhost';
/**
 * The stream is made inside open, so nothing exists to read until the address is fetched.
 */
const bytesOf = (...values: number[]): FileSource => ({ open: async () => ({ body: Readable.from([Buffer.from(values)]), size: values.length }) });

describe('FileAddresses', () => {
  let server: Server;
  // The optional call covers a run in which no test has started a server yet.
  afterEach(() => server?.close());

  async function serve(files: FileAddresses): Promise<string> {
    server = createServer((req, res) => void files.serve(req, res));
    // Port 0 lets the system pick a free port, which is why the address is read back only after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  }

  it('serves an offered file once, to the application origin only, opening it only when fetched', async () => {
    const files = new FileAddresses(ORIGIN);
    const base = await serve(files);
    const open = vi.fn(async () => ({ body: Readable.from([Buffer.from([1, 2]), Buffer.from([3])]), size: 3 }));
    const address = files.offer({ open });
    expect(open).not.toHaveBeenCalled();

    const cases = [
      { origin: 'http://127.0.0.1:9999', method: 'GET' },
      { origin: ORIGIN, method: 'POST' },
    ];
    // Neither refusal may use up the address: serve checks method and origin before it calls take,
    // and the 200 that follows depends on that.
    for (const { origin, method } of cases) {
      expect((await fetch(base + address, { method, headers: { origin } })).status).toBe(404);
    }

    const first = await fetch(base + address, { headers: { origin: ORIGIN } });
    expect(first.status).toBe(200);
    expect(first.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect([...new Uint8Array(await first.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(open).toHaveBeenCalledTimes(1);

    // The first fetch removed the token from the map, so the same request now finds no source.
    expect((await fetch(base + address, { headers: { origin: ORIGIN } })).status).toBe(404);
    expect(files.pending).toBe(0);
  });

  it('gives every offer its own unguessable address, and none to a guess', async () => {
    const files = new FileAddresses(ORIGIN);
    const base = await serve(files);
    const [a, b] = [files.offer(bytesOf(1)), files.offer(bytesOf(2))];
    expect(a).not.toBe(b);
    // 24 random bytes written as hex give 48 digits.
    expect(a).toMatch(/^\/files\/[0-9a-f]{48}$/);
    // This guess has the right prefix, length and origin, so the 404 comes from the token lookup
    // itself.
    expect((await fetch(`${base}/files/${'0'.repeat(48)}`, { headers: { origin: ORIGIN } })).status).toBe(404);
    expect([...new Uint8Array(await (await fetch(base + b, { headers: { origin: ORIGIN } })).arrayBuffer())]).toEqual([2]);
  });

  it('answers a failed fetch for a file that cannot be opened, and keeps serving the others', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const files = new FileAddresses(ORIGIN);
    const base = await serve(files);
    // The rejection happens inside serve, which logs it and answers 410; the spy above keeps that
    // log line out of the test output.
    const gone = files.offer({ open: () => Promise.reject(new Error('ENOENT')) });
    const kept = files.offer(bytesOf(7));
    expect((await fetch(base + gone, { headers: { origin: ORIGIN } })).ok).toBe(false);
    expect([...new Uint8Array(await (await fetch(base + kept, { headers: { origin: ORIGIN } })).arrayBuffer())]).toEqual([7]);
  });

  it('forgets an address nobody fetched', () => {
    vi.useFakeTimers();
    try {
      // The fake clock must be in place before offer sets its timer. The wait is 1000 ms, so
      // advancing 1001 passes it.
      const files = new FileAddresses(ORIGIN, () => {}, 1000);
      files.offer(bytesOf(1));
      vi.advanceTimersByTime(1001);
      expect(files.pending).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

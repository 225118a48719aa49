// The bridge between page and host: a tiny call's round trip, and a 30 MB
// file offered by the host and fetched by the page from its address, beside
// plain loopback HTTP carrying as many bytes to the same page in the same
// run. Target: the bridge's bulk rate at least half of loopback HTTP's.

import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { AppDriver } from '../test/e2e/app-driver';
import { audioHeaded } from '../test/support/audio-fixtures';
import { median } from './report';

const BULK_BYTES = 30 * 1024 * 1024;
const TINY_CALLS = 200;
const BULK_RUNS = 5;

/**
 * A MB is 1024 × 1024 bytes here, so 31,457,280 bytes in 100 ms come to 30 / 0.1 = 300 MB/s.
 */
const mbPerSecond = (bytes: number, ms: number) => bytes / (1024 * 1024) / (ms / 1000);

const folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-bench-bridge-'));
const file = path.join(folder, 'bulk.wav');
writeFileSync(file, audioHeaded(randomBytes(BULK_BYTES)));
/**
 * Made once ahead of the runs, so that no HTTP timing includes generating the bytes.
 */
const plain = randomBytes(BULK_BYTES);

const server = createServer((_req, res) => {
  // The page has another origin than this server; without the allow-origin header its fetch could
  // not read the body.
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'access-control-allow-origin': '*' });
  res.end(plain);
});
// Port 0 lets the system pick a free port, which address() can tell only once the server listens.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const httpUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;

const app = await AppDriver.launch();
try {
  // The callback runs inside the page and cannot see this module's constants, so the count goes in
  // as an argument.
  const tiny = await app.page.evaluate(async (calls) => {
    const times: number[] = [];
    for (let i = 0; i < calls; i++) {
      const start = performance.now();
      // Awaited one by one, so each figure is a whole round trip with no other of these calls in
      // flight.
      await window.hostApi!.getSaveDirectory();
      times.push(performance.now() - start);
    }
    return times;
  }, TINY_CALLS);

  const bridge: number[] = [];
  const http: number[] = [];
  for (let run = 0; run < BULK_RUNS; run++) {
    // Bridge and HTTP take turns within each run, so a slow spell of the machine tends to weigh on
    // both.
    bridge.push(
      await app.page.evaluate(async (filePath) => {
        const start = performance.now();
        const [payload] = await window.hostApi!.readAudioFiles([filePath]);
        if (!payload) throw new Error('no payload');
        // Response drains the stream into one buffer, so the clock stops only after the last byte
        // has reached the page.
        const bytes = await new Response(await window.hostApi!.fetchFile(payload.address) as ReadableStream<Uint8Array>).arrayBuffer();
        if (bytes.byteLength !== payload.size) throw new Error('not the whole file');
        return performance.now() - start;
      }, file),
    );
    http.push(
      await app.page.evaluate(async (url) => {
        const start = performance.now();
        const bytes = await (await fetch(url)).arrayBuffer();
        if (bytes.byteLength === 0) throw new Error('no body');
        return performance.now() - start;
      }, httpUrl),
    );
  }

  const bridgeMs = median(bridge);
  const httpMs = median(http);
  // Both rates count the same bytes, so this equals httpMs / bridgeMs: 60 ms against 100 ms gives
  // 0.60.
  const ratio = mbPerSecond(BULK_BYTES, bridgeMs) / mbPerSecond(BULK_BYTES, httpMs);
  console.log(`bridge tiny call round trip: median ${median(tiny).toFixed(2)} ms over ${TINY_CALLS} calls`);
  console.log(`bridge 30 MB file by address: median ${bridgeMs.toFixed(1)} ms, ${mbPerSecond(BULK_BYTES, bridgeMs).toFixed(1)} MB/s (includes the request and reading the file)`);
  console.log(`loopback HTTP 30 MB body:   median ${httpMs.toFixed(1)} ms, ${mbPerSecond(BULK_BYTES, httpMs).toFixed(1)} MB/s`);
  // The verdict takes the unrounded ratio: 0.496 prints as 0.50 and still reads NOT met.
  console.log(`bridge bulk rate / loopback HTTP rate: ${ratio.toFixed(2)} (target at least 0.50: ${ratio >= 0.5 ? 'met' : 'NOT met'})`);
} finally {
  // Runs after a failed measurement too; the app, which uses both server and folder, closes before
  // they go.
  await app.close();
  server.close();
  rmSync(folder, { recursive: true, force: true });
}

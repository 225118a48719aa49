// Panning a board of many sound nodes, beside plain kit nodes of the same size
// in the same run: a real window under Xvfb, the pointer dragging the board in
// circles, the frame rate counted in the page with requestAnimationFrame.
//
// Run: npx tsx bench/pan-board.bench.ts

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findBrowser } from '../host/shell/find-browser';
import { startXDisplay } from '../test/e2e/x-display';
import { verdict } from './report';

const DRAG_MS = 4000;
const RADIUS = 150;
const WIDTH = 1600;
const HEIGHT = 1000;

interface Case {
  count: number;
  zoom: number;
  target: number;
}
const cases: Case[] = [
  { count: 300, zoom: 1, target: 0.9 },
  { count: 300, zoom: 0.5, target: 0.9 },
  { count: 1000, zoom: 0.5, target: 0.8 },
];

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

async function serve(folder: string) {
  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://x').pathname;
    const file = pathname === '/' ? 'index.html' : pathname;
    try {
      const body = readFileSync(join(folder, file));
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

/** Frames per second while the pointer drags the board in circles around the screen's centre. */
async function panFps(page: Page, url: string, kind: string, { count, zoom }: Case): Promise<number> {
  await page.goto(`${url}?kind=${kind}&count=${count}&zoom=${zoom}`);
  await page.waitForFunction((n) => document.querySelectorAll('.react-flow__node').length === n, count, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  const cx = WIDTH / 2;
  const cy = HEIGHT / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.evaluate(() => window.benchFrames.start());
  const start = Date.now();
  while (Date.now() - start < DRAG_MS) {
    const angle = ((Date.now() - start) / 1000) * Math.PI * 2;
    await page.mouse.move(cx + RADIUS * Math.sin(angle), cy + RADIUS * (1 - Math.cos(angle)));
    await new Promise((done) => setTimeout(done, 8));
  }
  const fps = await page.evaluate(() => window.benchFrames.stop());
  await page.mouse.up();
  return fps;
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'tonvell-pan-bench-'));
  const x = await startXDisplay();
  try {
    await build({
      root: resolve('bench/pan-board'),
      base: './',
      logLevel: 'error',
      plugins: [react()],
      build: { outDir: out, emptyOutDir: true },
    });
    const server = await serve(out);
    const args = [`--window-size=${WIDTH},${HEIGHT}`, '--window-position=0,0'];
    if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
    const browser = await chromium.launch({ executablePath: findBrowser(), headless: false, args, env: { ...process.env, DISPLAY: x.display } });
    try {
      const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
      console.log('Panning a board (frames per second while the pointer drags it)');
      for (const item of cases) {
        const plain = await panFps(page, server.url, 'plain', item);
        const sound = await panFps(page, server.url, 'sound', item);
        const ratio = sound / plain;
        console.log(
          `${String(item.count).padStart(5)} nodes at zoom ${item.zoom}: plain ${plain.toFixed(1)} fps, sound ${sound.toFixed(1)} fps, ` +
            `ratio ${ratio.toFixed(2)} (target >= ${item.target}) ${verdict(ratio >= item.target)}`,
        );
      }
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    await x.stop();
    rmSync(out, { recursive: true, force: true });
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

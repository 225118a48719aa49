// Drives the real application: starts the built host with a fresh data folder
// and scripted dialogs, attaches to its window over the opt-in debugging
// port, and offers the few steps end-to-end tests are made of.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import type { HostApi } from '../../common/host-api';

export const APP_ORIGIN = 'http://tonvell.localhost';
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const HOST_ENTRY = path.join(ROOT, 'build', 'host', 'main.js');

export interface DialogScript {
  open?: (string[] | null)[];
  save?: (string | null)[];
  directory?: (string[] | null)[];
}

export interface LaunchOptions {
  /** Reuse a data folder (a restart); a fresh temporary one otherwise. */
  dataDir?: string;
  dialogs?: DialogScript;
  /** Run in a real window on this X display instead of headless. */
  display?: string;
  env?: NodeJS.ProcessEnv;
  /** More command-line flags for the application. */
  args?: string[];
}

export interface DialogLogEntry {
  kind: 'open' | 'save' | 'directory';
  options: { title?: string; defaultPath?: string; filters?: { name: string; extensions: string[] }[]; properties?: string[] };
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function until<T>(what: string, probe: () => Promise<T | undefined>, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      const value = await probe();
      if (value !== undefined) return value;
    } catch (error) {
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}${lastError ? `: ${String(lastError)}` : ''}`);
}

export class AppDriver {
  readonly output: string[] = [];
  private browser: Browser | null = null;
  private session: CDPSession | null = null;
  page!: Page;

  private constructor(
    readonly dataDir: string,
    readonly dialogsFile: string,
    private readonly child: ChildProcess,
    private readonly ownsDataDir: boolean,
    private readonly options: LaunchOptions,
  ) {
    const collect = (chunk: Buffer) => this.output.push(...chunk.toString().split('\n').filter(Boolean));
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
  }

  /** Starts the application and waits until its page has loaded with `hostApi` in place. */
  static async launch(options: LaunchOptions = {}): Promise<AppDriver> {
    if (!existsSync(HOST_ENTRY)) throw new Error('The application is not built: run "npm run build" first');
    const ownsDataDir = !options.dataDir;
    const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'tonvell-e2e-'));
    mkdirSync(dataDir, { recursive: true });
    const dialogsFile = path.join(dataDir, 'dialogs.json');
    writeFileSync(dialogsFile, JSON.stringify(options.dialogs ?? {}));
    rmSync(`${dialogsFile}.log`, { force: true });

    const port = await freePort();
    const args = [HOST_ENTRY, `--user-data-dir=${dataDir}`, `--remote-debugging-port=${port}`, ...(options.args ?? [])];
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      // Login items land in the test's folder, never in the real home.
      XDG_CONFIG_HOME: path.join(dataDir, 'xdg-config'),
      TONVELL_DIALOGS: dialogsFile,
      ...options.env,
    };
    if (options.display) env.DISPLAY = options.display;
    else {
      args.push('--headless');
      delete env.DISPLAY;
    }
    const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const driver = new AppDriver(dataDir, dialogsFile, child, ownsDataDir, options);
    try {
      await driver.attach(port);
    } catch (error) {
      await driver.close();
      throw new Error(`${String(error)}\nApplication output:\n${driver.output.join('\n')}`);
    }
    return driver;
  }

  private async attach(port: number): Promise<void> {
    this.browser = await until('the debugging port', async () => {
      if (this.child.exitCode !== null) throw new Error(`the application exited with ${this.child.exitCode}`);
      return chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    });
    const context = this.browser.contexts()[0]!;
    this.page = await until('the application page', async () =>
      context.pages().find((page) => page.url().startsWith(`${APP_ORIGIN}/`) && !page.url().includes('/__tonvell/')),
    );
    await this.page.waitForFunction(() => document.readyState === 'complete' && 'hostApi' in window);
  }

  /** A DevTools session of the test's own on the window's page. */
  async cdp(): Promise<CDPSession> {
    this.session ??= await this.page.context().newCDPSession(this.page);
    return this.session;
  }

  /** Calls a host operation from inside the page, as the page's code would. */
  async call<R>(fn: (api: HostApi, arg: never) => Promise<R>, arg?: unknown): Promise<R> {
    return this.page.evaluate(
      ([source, value]) => {
        const call = new Function(`return (${source})`)() as (api: unknown, arg: unknown) => Promise<unknown>;
        return call((window as unknown as { hostApi: unknown }).hostApi, value);
      },
      [fn.toString(), arg] as const,
    ) as Promise<R>;
  }

  /** Drops real files on the window at a point, as the desktop's drag and drop would. */
  async dropFiles(files: string[], point: { x: number; y: number }): Promise<void> {
    const cdp = await this.cdp();
    const data = { items: [], files, dragOperationsMask: 1 };
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
      await cdp.send('Input.dispatchDragEvent', { type, x: point.x, y: point.y, data });
    }
  }

  /**
   * Places one of the page's own modules in the window as a global, bundled
   * from its source, so a test can run page code that no screen reaches yet.
   */
  async loadPageModule(source: string, globalName: string): Promise<void> {
    const bundle = await build({
      entryPoints: [path.join(ROOT, source)],
      bundle: true,
      format: 'iife',
      globalName,
      platform: 'browser',
      write: false,
    });
    await this.page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  }

  /**
   * Reads an audio file through the host and decodes it with the page's
   * decoding helper, as the canvas does. Answers what was decoded, whether the
   * page's decoder alone refused the file, and how many bytes the caller kept.
   */
  async decodeAudioFile(
    filePath: string,
  ): Promise<{ duration: number; channels: number; plainDecodeError: string | null; bytesKept: number; convertedPlays: boolean | null }> {
    await this.loadPageModule('src/audio/decode-audio.ts', 'tonvellDecodeAudio');
    return this.page.evaluate(async (file) => {
      const helper = (window as unknown as { tonvellDecodeAudio: typeof import('../../src/audio/decode-audio') }).tonvellDecodeAudio;
      const [payload] = await window.hostApi!.readAudioFiles([file]);
      const bytes = Uint8Array.from(atob(payload!.buffer), (char) => char.charCodeAt(0));
      const context = new OfflineAudioContext(2, 44100, 44100);
      let plainDecodeError: string | null = null;
      await context.decodeAudioData(bytes.slice().buffer).catch((error: unknown) => {
        plainDecodeError = error instanceof Error ? error.message : String(error);
      });
      const { audioBuffer, convertedBytes } = await helper.decodeAudioFile(context, bytes, file);
      // Whether a media element, as the waveform view plays with, takes the converted file.
      const convertedPlays = convertedBytes
        ? await new Promise<boolean>((resolve) => {
            const media = new Audio(URL.createObjectURL(new Blob([convertedBytes], { type: 'audio/flac' })));
            media.onloadedmetadata = () => resolve(true);
            media.onerror = () => resolve(false);
          })
        : null;
      return { duration: audioBuffer.duration, channels: audioBuffer.numberOfChannels, plainDecodeError, bytesKept: bytes.length, convertedPlays };
    }, filePath);
  }

  /** Every dialog shown so far, in order. */
  dialogLog(): DialogLogEntry[] {
    const file = `${this.dialogsFile}.log`;
    if (!existsSync(file)) return [];
    return readFileSync(file, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line) as DialogLogEntry);
  }

  /** Waits until the application has printed a line matching the pattern. */
  async waitForOutput(pattern: RegExp, timeoutMs = 10_000): Promise<string> {
    return until(`output ${pattern}`, async () => this.output.find((line) => pattern.test(line)), timeoutMs);
  }

  get exited(): boolean {
    return this.child.exitCode !== null || this.child.signalCode !== null;
  }

  /** Waits for the application process to end by itself. */
  async waitForExit(timeoutMs = 15_000): Promise<number | null> {
    if (!this.exited) {
      await until('the application to exit', async () => (this.exited ? true : undefined), timeoutMs);
    }
    return this.child.exitCode;
  }

  /** Ends the application as the desktop does at log-out (SIGTERM) and waits for it. */
  async close(options: { keepData?: boolean } = {}): Promise<void> {
    // The test's connection is dropped when the browser ends; closing it from
    // here would end the browser behind the host's back.
    this.browser = null;
    if (!this.exited) {
      this.child.kill('SIGTERM');
      await this.waitForExit().catch(() => this.child.kill('SIGKILL'));
    }
    if (this.ownsDataDir && !options.keepData) rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** Closes the application and starts it again on the same data folder. */
  async restart(options: Partial<LaunchOptions> = {}): Promise<AppDriver> {
    await this.close({ keepData: true });
    const next = await AppDriver.launch({ ...this.options, ...options, dataDir: this.dataDir });
    // The new driver cleans the folder this one made.
    (next as unknown as { ownsDataDir: boolean }).ownsDataDir = this.ownsDataDir;
    return next;
  }
}

// Random kills while a user edits and saves: the end-to-end test and the
// bench run rounds of these. Each round edits a board that has a file (adds
// comment boxes at random pauses, saves in place now and then), kills the
// host or the browser with kill -9 at a random moment, lets the application
// come back (started again, or the window opened again by the host), and
// looks at what is left: the board as restored or as saved, and its file.

import { readFileSync } from 'node:fs';
import { AppDriver, until, type LaunchOptions } from './app-driver';
import { BoardDriver } from './board-driver';

/** Edits this old when the kill came must have been kept. */
export const KEPT_AFTER_MS = 250;

export type KillKind = 'host' | 'browser';

export interface RoundOutcome {
  kind: KillKind;
  /** Comment boxes the board showed in the round, and those among them shown KEPT_AFTER_MS or more before the kill. */
  edits: number;
  due: number;
  /** Comment boxes on the board after the recovery, against those before the round. */
  before: number;
  after: number;
  /** How the board came back. */
  via: 'restored' | 'reopened' | 'its file';
  /** The board file held a whole document of one of the round's saved states. */
  fileWhole: boolean;
  /** How long before the kill the oldest lost edit was made; 0 when none was lost. */
  oldestLostMs: number;
  /** Whether nothing older than KEPT_AFTER_MS was lost and the file was whole. */
  ok: boolean;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A small seeded random source, so a failing sequence can be run again. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export class CrashRounds {
  private constructor(
    private app: AppDriver,
    private board: BoardDriver,
    readonly file: string,
    private readonly options: LaunchOptions,
  ) {}

  /** Starts the application on the data folder with a board saved as `file` holding one comment box. */
  static async start(file: string, options: LaunchOptions): Promise<CrashRounds> {
    const app = await AppDriver.launch(options);
    const board = BoardDriver.over(app);
    await board.newProject();
    await board.addComment();
    await app.saveAs(file);
    await board.noRecoveryCopyWhen();
    return new CrashRounds(app, board, file, options);
  }

  close(): Promise<void> {
    return this.app.close();
  }

  private async count(): Promise<number> {
    return (await this.board.nodes()).length;
  }

  /** The node counts of the documents the board file may hold: any state the board went through. */
  private fileIsWhole(lowest: number, highest: number): boolean {
    try {
      const document = JSON.parse(readFileSync(this.file, 'utf8')) as { nodes?: unknown[] };
      return Array.isArray(document.nodes) && document.nodes.length >= lowest && document.nodes.length <= highest;
    } catch {
      return false;
    }
  }

  /** One round: edits and saves until a kill of `kind` at a random moment, then the recovery and its checks. */
  async round(kind: KillKind, random: () => number): Promise<RoundOutcome> {
    const before = await this.count();
    // An edit counts from when the board shows it: the key's way to the page, through the host's menu, is no part of the copy's delay.
    const shown = await this.board.recordNodesShown();
    let presses = 0;
    const killAfter = 300 + random() * 1500;
    let killedAt = 0;
    let browserPid = 0;
    const started = Date.now();
    // Edits at random pauses, now and then a save in place, until the kill cuts them off.
    while (killedAt === 0) {
      const wait = 20 + random() * 150;
      const left = started + killAfter - Date.now();
      if (left <= wait) {
        await pause(Math.max(0, left));
        killedAt = Date.now();
        if (kind === 'host') this.app.killHostNow();
        else browserPid = this.app.killBrowserNow();
        break;
      }
      await pause(wait);
      const saving = random() < 0.2;
      presses += 1;
      await this.app.pressAccelerator('CmdOrCtrl+Shift+C');
      if (saving) await this.app.pressAccelerator('CmdOrCtrl+S');
    }

    let via: RoundOutcome['via'];
    if (kind === 'host') {
      await this.app.waitForExit();
      await until('the killed host’s browser to end', () => (this.app.browserPid() === null ? true : undefined));
      this.app = await this.app.startAfterCrash(this.options);
      this.board = BoardDriver.over(this.app);
      const offered = (await this.board.noRecoveryOffered()) ? [] : await this.board.recoveryOfferWhen();
      if (offered.length > 0) {
        await this.board.restoreBoard(offered[0]!);
        via = 'restored';
      } else {
        await this.board.openFromList(this.file);
        via = 'its file';
      }
    } else {
      await this.app.afterBrowserKilled(browserPid);
      this.board = BoardDriver.over(this.app);
      if ((await this.board.screenAfterStart()) === 'canvas') {
        via = 'reopened';
      } else {
        await this.board.openFromList(this.file);
        via = 'its file';
      }
    }
    await this.board.page.locator('.react-flow__pane').waitFor();
    const after = await this.count();

    const shownAt = shown().filter((at) => at <= killedAt);
    const due = shownAt.filter((at) => at <= killedAt - KEPT_AFTER_MS).length;
    const kept = after - before;
    const lost = shownAt.slice(Math.max(0, kept));
    const oldestLostMs = lost.length > 0 ? killedAt - lost[0]! : 0;
    const fileWhole = this.fileIsWhole(1, before + presses);
    const ok = kept >= due && kept <= presses && fileWhole;
    return { kind, edits: shownAt.length, due, before, after, via, fileWhole, oldestLostMs, ok };
  }
}

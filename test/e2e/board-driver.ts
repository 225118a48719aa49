// Steps on the canvas screen for end-to-end tests, over the application driver:
// start or open a project, add sounds through the dialog or by dropping files,
// point at nodes and connections, press keys, save and read the document.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Locator, Page } from 'playwright-core';
import { DEFAULT_UPDATE_URL } from '../../common/update-address';
import { AppDriver, until, type LaunchOptions, type Point } from './app-driver';
import { xTool } from './x-display';
import type { JoinFigures, JoinProbe } from '../support/gapless-probe';
import type { OutputJoin } from '../support/output-recorder';

export type { Point } from './app-driver';

export interface BoardNode {
  id: string;
  type: string;
  /** Canvas coordinates of the top-left corner. */
  position: Point;
  /** Window pixels of the top-left corner. */
  onScreen: Point;
  width: number;
  height: number;
  selected: boolean;
}

/** One thing a media element of the page did (see `recordMedia`). */
export interface MediaStep {
  kind: 'play' | 'playing' | 'pause';
  /** The page's clock, ms. */
  at: number;
  /** Which element, in the order they first played. */
  element: number;
  /** The element's position then, seconds. */
  position: number;
  duration: number;
  volume: number;
}

/** What the board shows of its document, as `state` reads it. */
export interface BoardState {
  nodes: { id: string; position: Point; width: number; text?: string }[];
  edges: string[];
}

export interface BoardEdge {
  id: string;
  animated: boolean;
}

export class BoardDriver {
  private constructor(readonly app: AppDriver) {}

  /** The page's console lines, in order. */
  get console(): string[] {
    return this.app.console;
  }

  static async launch(options: LaunchOptions = {}): Promise<BoardDriver> {
    return new BoardDriver(await AppDriver.launch(options));
  }

  get page(): Page {
    return this.app.page;
  }

  close(): Promise<void> {
    return this.app.close();
  }

  /** Starts a new, empty project from the start screen. */
  async newProject(): Promise<void> {
    await this.app.openNewProject();
    await this.page.locator('.react-flow__pane').waitFor();
  }

  /**
   * Waits for the promotional box, which comes two seconds after a canvas
   * opens over the bottom of the board, and closes it as a user would.
   */
  async closePromotion(): Promise<void> {
    const promotion = this.page.getByRole('complementary').filter({ hasText: 'Follow us on Instagram' });
    await promotion.getByRole('button', { name: 'Close', exact: true }).click();
    await promotion.waitFor({ state: 'detached' });
  }

  /** The board's nodes as ids, kinds and canvas positions: what a test compares a shown document by. */
  async shown(): Promise<{ id: string; type: string; position: Point }[]> {
    return (await this.nodes()).map(({ id, type, position }) => ({ id, type, position }));
  }

  /** Home from the top bar, leaving without saving; waits for the start screen. */
  async returnToMenu(): Promise<void> {
    await this.button('Return to main menu').click();
    const discard = this.page.getByRole('button', { name: 'Continue without saving' });
    const menu = this.page.getByTestId('new-project');
    const shown = await until('the question or the start screen', async () =>
      (await discard.isVisible()) ? 'question' : (await menu.isVisible()) ? 'menu' : undefined,
    );
    if (shown === 'question') await discard.click();
    await menu.waitFor();
  }

  /** Opens a project of the start screen's list, and waits until its sounds have loaded. */
  async openFromList(filePath: string, timeoutMs?: number): Promise<void> {
    await this.page.locator(`[data-testid="project-row"][data-path="${filePath}"]`).click();
    await this.page.locator('.react-flow__pane').waitFor({ timeout: timeoutMs });
    await this.page.locator('.loading-screen').waitFor({ state: 'detached', timeout: timeoutMs });
  }

  /** The nodes on the board, in drawing order. */
  nodes(): Promise<BoardNode[]> {
    return this.page.locator('.react-flow__node').evaluateAll((elements) =>
      elements.map((element) => {
        const node = element as HTMLElement;
        const match = /translate\(([-\d.e]+)px,\s*([-\d.e]+)px\)/.exec(node.style.transform);
        const rect = node.getBoundingClientRect();
        return {
          id: node.dataset.id ?? '',
          type: [...node.classList].find((name) => name.startsWith('react-flow__node-'))?.slice('react-flow__node-'.length) ?? '',
          position: { x: Number(match?.[1] ?? Number.NaN), y: Number(match?.[2] ?? Number.NaN) },
          onScreen: { x: rect.left, y: rect.top },
          width: node.offsetWidth,
          height: node.offsetHeight,
          selected: node.classList.contains('selected'),
        };
      }),
    );
  }

  /** Waits until the board holds `count` nodes and gives them. */
  nodesWhen(count: number, timeoutMs?: number): Promise<BoardNode[]> {
    return until(`${count} nodes`, async () => {
      const nodes = await this.nodes();
      return nodes.length === count ? nodes : undefined;
    }, timeoutMs);
  }

  /** Waits until every sound node on the board has drawn its waveform. */
  async waveformsDrawn(count: number, timeoutMs?: number): Promise<void> {
    await until(
      `${count} drawn waveforms`,
      async () => ((await this.page.locator('.sound-node[data-waveform="drawn"]').count()) >= count ? true : undefined),
      timeoutMs,
    );
  }

  /** Waits until the board holds `count` connections and gives them. */
  edgesWhen(count: number): Promise<BoardEdge[]> {
    return until(`${count} connections`, async () => {
      const edges = await this.edges();
      return edges.length === count ? edges : undefined;
    });
  }

  edges(): Promise<BoardEdge[]> {
    return this.page.locator('.react-flow__edge').evaluateAll((elements) =>
      elements.map((element) => {
        const edge = element as HTMLElement;
        return { id: edge.dataset.id ?? '', animated: edge.classList.contains('animated') };
      }),
    );
  }

  node(id: string): Locator {
    return this.page.locator(`.react-flow__node[data-id="${id}"]`);
  }

  // A point near the node's top-right corner, from its top-left: clear of
  // connection points, buttons and text areas of every kind. Within the 7 px
  // of border and padding above a text label's text at any zoom down to 0.4.
  private async grabPoint(id: string): Promise<Point> {
    const box = (await this.node(id).boundingBox())!;
    // Near the right edge, clear of the trim grip; a node too narrow for that is taken at its middle.
    return { x: box.width > 24 ? box.width - 12 : box.width / 2, y: 2.5 };
  }

  /**
   * Clicks a node on its own surface. The click waits until nothing else
   * (the promotional box, a menu) covers that point, so it never lands elsewhere.
   */
  async clickNode(id: string, modifiers: ('Control' | 'Shift')[] = []): Promise<void> {
    await this.node(id).click({ position: await this.grabPoint(id), modifiers });
  }

  async rightClickNode(id: string): Promise<void> {
    await this.node(id).click({ position: await this.grabPoint(id), button: 'right' });
  }

  /** Waits until these nodes show as selected. */
  async selectedWhen(...ids: string[]): Promise<void> {
    await until(`${ids.join(', ')} to be selected`, async () => {
      const selected = new Set((await this.nodes()).filter((node) => node.selected).map((node) => node.id));
      return ids.every((id) => selected.has(id)) ? true : undefined;
    });
  }

  /** The texts of the menu that a right-click opened, top to bottom, once it shows. */
  async menuItems(testId?: string): Promise<string[]> {
    const menu = testId ? this.page.getByTestId(testId) : this.page.getByRole('menu');
    await menu.waitFor();
    return menu.getByRole('menuitem').allTextContents();
  }

  /** Whether a menu shows once the page has handled everything sent to it so far. */
  async menuShown(): Promise<boolean> {
    await this.app.settled();
    return (await this.page.getByRole('menu').count()) > 0;
  }

  async chooseMenuItem(name: string): Promise<void> {
    await this.page.getByRole('menuitem', { name, exact: true }).click();
  }

  /** Drags a node by a window-pixel offset, from a point of it that nothing covers. */
  async dragNode(id: string, by: Point): Promise<void> {
    const grab = await this.grabPoint(id);
    await this.node(id).hover({ position: grab });
    const box = (await this.node(id).boundingBox())!;
    const from = { x: box.x + grab.x, y: box.y + grab.y };
    await this.app.dragFromTo(from, { x: from.x + by.x, y: from.y + by.y });
  }

  /** How far a sound node's strip is drawn shifted under its window, in canvas pixels. */
  async stripShift(id: string): Promise<number> {
    const strip = (await this.node(id).locator('.sound-node__strip').boundingBox())!;
    const window = (await this.node(id).locator('.sound-node__window').boundingBox())!;
    return Math.round((strip.x - window.x) / (await this.zoom()));
  }

  /** The viewport's zoom. */
  zoom(): Promise<number> {
    return this.page
      .locator('.react-flow__viewport')
      .evaluate((viewport) => Number(/scale\(([-\d.e]+)\)/.exec((viewport as HTMLElement).style.transform)?.[1] ?? 1));
  }

  /**
   * Drags one of a selected node's resize controls from its centre by canvas
   * pixels, across (and for a bottom control also down); first waits until
   * nothing covers the control.
   */
  async dragResizeControl(id: string, selector: string, by: number): Promise<void> {
    const control = this.node(id).locator(selector);
    await control.hover();
    const zoom = await this.zoom();
    const box = (await control.boundingBox())!;
    const from: Point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await this.app.dragFromTo(from, { x: from.x + by * zoom, y: from.y + (selector.includes('bottom') ? by * zoom : 0) }, 12);
  }

  /** Drags from a node's output point to another node's input point. */
  async connect(sourceId: string, targetId: string): Promise<void> {
    const centre = async (selector: string) => {
      const box = (await this.page.locator(selector).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    await this.app.dragFromTo(
      await centre(`.react-flow__node[data-id="${sourceId}"] .react-flow__handle.source`),
      await centre(`.react-flow__node[data-id="${targetId}"] .react-flow__handle.target`),
    );
  }

  /** Right-clicks or double-clicks a connection in the middle of its line. */
  async pointAtEdge(id: string, how: 'right' | 'double'): Promise<void> {
    const box = (await this.page.locator(`.react-flow__edge[data-id="${id}"] .react-flow__edge-path`).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    if (how === 'right') await this.page.mouse.click(point.x, point.y, { button: 'right' });
    else await this.page.mouse.dblclick(point.x, point.y);
  }

  /** Presses a key combination, such as a menu accelerator, wherever the focus is. */
  async press(keys: string): Promise<void> {
    await this.page.keyboard.press(keys);
  }

  button(title: string): Locator {
    return this.page.getByTitle(title, { exact: true });
  }

  /** The "Save changes?" question. */
  question(): Locator {
    return this.page.getByRole('dialog', { name: 'Save changes?' });
  }

  /** Answers the "Save changes?" question once it shows, and waits until it has gone. */
  async answerQuestion(answer: 'Save' | 'Continue without saving' | 'Cancel'): Promise<void> {
    await this.question().getByRole('button', { name: answer, exact: true }).click();
    await this.question().waitFor({ state: 'detached' });
  }

  /** A custom property of the document's style, as the page computes it. */
  styleProperty(name: string): Promise<string> {
    return this.page.evaluate((property) => getComputedStyle(document.documentElement).getPropertyValue(property), name);
  }

  /**
   * Starts watching the window for a text that may show only for a moment (a
   * progress box); the returned step tells whether it has shown since.
   */
  async watchForText(text: string): Promise<() => Promise<boolean>> {
    const key = `seen:${text}`;
    await this.page.evaluate(
      ([watched, flag]) => {
        const marks = window as unknown as Record<string, boolean>;
        marks[flag] = false;
        const observer = new MutationObserver(() => {
          if (document.body.innerText.includes(watched)) {
            marks[flag] = true;
            observer.disconnect();
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      },
      [text, key] as const,
    );
    return () => this.page.evaluate((flag) => (window as unknown as Record<string, boolean>)[flag] === true, key);
  }

  /** A sound node's playback control, found by its tooltip ("Play", "Pause", "Stop", "Loop", "Volume"). */
  control(id: string, title: string): Locator {
    return this.node(id).getByTitle(title, { exact: true });
  }

  /** Whether a sound node is playing now, as it shows. */
  async isPlaying(id: string): Promise<boolean> {
    return (await this.node(id).locator('.sound-node--playing').count()) > 0;
  }

  /** Waits until a sound node plays (true) or is silent (false). */
  async playingWhen(id: string, playing: boolean, timeoutMs?: number): Promise<void> {
    await until(`${id} ${playing ? 'playing' : 'silent'}`, async () => ((await this.isPlaying(id)) === playing ? true : undefined), timeoutMs);
  }

  /** The node's time labels: the position, and the play region's end while it is set. */
  async timeLabels(id: string): Promise<{ start: string; end: string | null }> {
    const end = this.node(id).getByTestId('time-end');
    return {
      start: await this.node(id).getByTestId('time-start').innerText(),
      end: (await end.count()) > 0 ? await end.innerText() : null,
    };
  }

  /** Selects a sound node, plays it until its position moves, and pauses it: whether it played. */
  async playsBriefly(id: string): Promise<boolean> {
    await this.clickNode(id);
    await this.zoomOnto(this.control(id, 'Play'));
    await this.control(id, 'Play').click();
    try {
      await this.playingWhen(id, true, 10_000);
      const first = (await this.timeLabels(id)).start;
      await until(`${id} moving on`, async () => ((await this.timeLabels(id)).start !== first ? true : undefined), 10_000);
      return true;
    } catch {
      return false;
    } finally {
      if (await this.isPlaying(id)) await this.control(id, 'Pause').click();
    }
  }

  /**
   * Zooms the board with the wheel over a control, as a user would, until the
   * control is large enough to press: on a board fitted to the window the
   * controls of long sounds are a few pixels wide.
   */
  private async zoomOnto(control: Locator, width = 16): Promise<void> {
    // A node's controls take no wheel, so it turns just left of the box that holds them.
    const holder = control.locator('xpath=ancestor-or-self::*[contains(concat(" ", @class, " "), " nowheel ")][1]');
    for (let box = await control.boundingBox(); box && box.width < width; ) {
      const before = box.width;
      const around = (await holder.boundingBox()) ?? box;
      await this.page.mouse.move(around.x - 4, around.y + around.height / 2);
      await this.page.mouse.wheel(0, -300);
      box = await until('the zoom step', async () => {
        const after = await control.boundingBox();
        return after && after.width !== before ? after : undefined;
      });
    }
  }

  /** Zooms the board with the kit's zoom buttons until its scale has passed `zoom`; answers the scale. */
  async zoomPast(zoom: number): Promise<number> {
    const button = this.page.locator(zoom > 1 ? '.react-flow__controls-zoomin' : '.react-flow__controls-zoomout');
    for (let current = await this.zoom(); zoom > 1 ? current < zoom : current > zoom; current = await this.zoom()) {
      await button.click();
      await until('the zoom step', async () => ((await this.zoom()) !== current ? true : undefined));
    }
    return this.zoom();
  }

  /** Clicks a sound node's waveform at a fraction of its window's width, once its live view has drawn. */
  async clickWaveform(id: string, fraction: number): Promise<void> {
    const box = (await this.node(id).locator('.sound-node__window').boundingBox())!;
    const point = { x: box.x + box.width * fraction, y: box.y + box.height / 2 };
    await this.page.mouse.move(point.x, point.y);
    await this.node(id).locator('.waveform-live').waitFor();
    await until('the live waveform drawn', async () =>
      (await this.node(id).locator('.sound-node__still').evaluate((still) => (still as HTMLElement).style.visibility)) === 'hidden' ? true : undefined,
    );
    await this.page.mouse.click(point.x, point.y);
  }

  /**
   * Right-clicks a connection where a user can reach it: the point of its line
   * nearest halfway that no node covers (connections lie under sound nodes, and
   * one to its own node loops around it, partly under its grips and controls).
   */
  async rightClickEdgeLine(id: string): Promise<void> {
    const point = await this.page.locator(`.react-flow__edge[data-id="${id}"] .react-flow__edge-path`).evaluate((element) => {
      const path = element as SVGPathElement;
      const edge = path.closest('.react-flow__edge');
      const matrix = path.getScreenCTM()!;
      const length = path.getTotalLength();
      for (let step = 0; step <= 40; step++) {
        const along = length / 2 + (step % 2 ? 1 : -1) * Math.ceil(step / 2) * (length / 40);
        const onLine = path.getPointAtLength(along);
        const screen = { x: onLine.x * matrix.a + onLine.y * matrix.c + matrix.e, y: onLine.x * matrix.b + onLine.y * matrix.d + matrix.f };
        if (document.elementFromPoint(screen.x, screen.y)?.closest('.react-flow__edge') === edge) return screen;
      }
      throw new Error('every point of the connection is covered');
    });
    await this.page.mouse.click(point.x, point.y, { button: 'right' });
  }

  /**
   * Starts recording what the page's media elements do: each play call, each
   * start of sound ("playing") and each pause call, with the page's clock and
   * the element's position; the reader gives them in order, each with the
   * duration and volume of its element, which tell the sounds apart.
   */
  async recordMedia(): Promise<() => Promise<MediaStep[]>> {
    const key = await this.page.evaluate(() => {
      const key = `__e2eMedia${Math.random().toString(36).slice(2)}`;
      const steps: { kind: string; at: number; element: number; position: number }[] = [];
      const elements: HTMLMediaElement[] = [];
      // Kept as first known: an element whose view is gone has no duration any more.
      const durations: number[] = [];
      const indexOf = (element: HTMLMediaElement) => {
        let index = elements.indexOf(element);
        if (index < 0) {
          index = elements.push(element) - 1;
          const note = () => {
            if (Number.isFinite(element.duration) && durations[index] === undefined) durations[index] = element.duration;
          };
          note();
          element.addEventListener('durationchange', note);
          element.addEventListener('playing', () => {
            note();
            steps.push({ kind: 'playing', at: performance.now(), element: index, position: element.currentTime });
          });
        }
        return index;
      };
      const proto = HTMLMediaElement.prototype;
      const { play, pause } = proto;
      proto.play = function (this: HTMLMediaElement) {
        steps.push({ kind: 'play', at: performance.now(), element: indexOf(this), position: this.currentTime });
        return play.call(this);
      };
      proto.pause = function (this: HTMLMediaElement) {
        if (!this.paused) steps.push({ kind: 'pause', at: performance.now(), element: indexOf(this), position: this.currentTime });
        return pause.call(this);
      };
      (window as unknown as Record<string, unknown>)[key] = { steps, elements, durations };
      return key;
    });
    return () =>
      this.page.evaluate((k) => {
        type Record_ = { steps: MediaStep[]; elements: HTMLMediaElement[]; durations: number[] };
        const { steps, elements, durations } = (window as unknown as Record<string, Record_>)[k]!;
        return steps.map((step) => ({ ...step, duration: durations[step.element] ?? Number.NaN, volume: elements[step.element]!.volume }));
      }, key);
  }

  /**
   * Starts watching a sound node's position label while the node plays; the
   * reader gives the gaps, in ms, between consecutive position reports within
   * each stretch of playing.
   */
  async recordPositionReports(id: string): Promise<() => Promise<number[]>> {
    const key = await this.node(id).evaluate((node) => {
      const key = `__e2eReports${Math.random().toString(36).slice(2)}`;
      const gaps: number[] = [];
      let last: { at: number; text: string } | null = null;
      new MutationObserver(() => {
        const label = node.querySelector('[data-testid="time-start"]');
        if (!node.querySelector('.sound-node--playing') || !label) {
          last = null;
          return;
        }
        const text = label.textContent ?? '';
        if (last && text === last.text) return;
        const at = performance.now();
        if (last) gaps.push(at - last.at);
        last = { at, text };
      }).observe(node, { subtree: true, childList: true, characterData: true, attributes: true });
      (window as unknown as Record<string, number[]>)[key] = gaps;
      return key;
    });
    return () => this.page.evaluate((k) => (window as unknown as Record<string, number[]>)[k] ?? [], key);
  }

  /** The volume of the media element that played last for a sound of this duration (seconds, rounded). */
  async mediaVolume(read: () => Promise<MediaStep[]>, duration: number): Promise<number | undefined> {
    return (await read()).filter((step) => Math.round(step.duration) === duration).at(-1)?.volume;
  }


  /** Opens or closes a side panel ('sound-panel' or 'help-panel') by its toggle, and waits until it has slid. */
  async togglePanel(testId: string): Promise<void> {
    const panel = this.page.getByTestId(testId);
    await panel.locator('.side-panel__toggle').click();
    await until(`${testId} slid`, async () =>
      (await panel.evaluate((element) => element.getAnimations().length === 0 && getComputedStyle(element).transform !== '')) ? true : undefined,
    );
  }

  /**
   * Clears the board for pointer work near its edges: both side panels slid
   * away and the promotional box closed (a click that waited for the box to
   * go would land once the thing under it had changed).
   */
  async uncoverBoard(): Promise<void> {
    for (const panel of ['sound-panel', 'help-panel']) await this.collapsePanel(panel);
    await this.closePromotion();
  }

  /** Slides a side panel away unless it is away already, also when the board restores it open meanwhile. */
  async collapsePanel(testId: string): Promise<void> {
    const panel = this.page.getByTestId(testId);
    await until(`${testId} collapsed`, async () => {
      if ((await panel.locator('.side-panel__toggle').getAttribute('title')) === 'Collapse') await this.togglePanel(testId);
      return (await panel.getAttribute('class'))?.includes('--closed') ? true : undefined;
    });
  }

  /** The sound panel's rows: titles, and whether each one's preview plays. */
  async soundPanelRows(): Promise<{ title: string; previewing: boolean }[]> {
    const rows = this.page.getByTestId('sound-row');
    const found: { title: string; previewing: boolean }[] = [];
    for (let index = 0; index < (await rows.count()); index += 1) {
      const row = rows.nth(index);
      found.push({ title: await row.locator('.sound-panel__title').innerText(), previewing: (await row.getByTitle('Stop', { exact: true }).count()) > 0 });
    }
    return found;
  }

  /** Presses the play (or stop) button of the sound panel's row with this title. */
  async previewButton(title: string): Promise<void> {
    await this.page.getByTestId('sound-row').filter({ hasText: title }).locator('.sound-panel__play').click();
  }

  /** The missing-files dialog of an opening project. */
  missingFilesDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Missing audio files' });
  }

  /** What the missing-files dialog shows: the line under its title, the listed entries and its first button. */
  async missingFiles(): Promise<{ line: string; entries: { name: string; path: string }[]; firstButton: string }> {
    const dialog = this.missingFilesDialog();
    await dialog.waitFor();
    return {
      line: await dialog.locator('.file-verification__line').innerText(),
      entries: await dialog.getByTestId('missing-file').evaluateAll((items) =>
        items.map((item) => ({
          name: item.querySelector('.file-verification__name')?.textContent ?? '',
          path: item.querySelector('.file-verification__path')?.textContent ?? '',
        })),
      ),
      firstButton: await dialog.locator('.file-verification__relocate').innerText(),
    };
  }

  /** Presses a button of the missing-files dialog and waits until no relocation is running. */
  async answerMissingFiles(button: 'Locate file' | 'Relocate files' | 'Skip missing files' | 'Cancel loading'): Promise<void> {
    await this.missingFilesDialog().getByRole('button', { name: button, exact: true }).click();
    await until('the missing-files dialog to settle', async () =>
      (await this.page.getByRole('button', { name: 'Searching...' }).count()) === 0 ? true : undefined,
    );
  }

  /** The diagnostics panel, shown to the administrator only. */
  debugPanel(): Locator {
    return this.page.getByTestId('debug-panel');
  }

  /** Opens the minimised diagnostics panel by its header. */
  async expandDebugPanel(): Promise<void> {
    await this.debugPanel().locator('.debug-panel__header').click();
    await this.debugPanel().locator('.debug-panel__content').waitFor();
  }

  /** The value the expanded diagnostics panel shows beside a label, such as "Fichiers:". */
  debugPanelValue(label: string): Promise<string> {
    return this.debugPanel()
      .locator('.debug-panel__row', { has: this.page.locator('.debug-panel__label', { hasText: label }) })
      .locator('.debug-panel__value')
      .innerText();
  }

  /** Opens a project of the start screen's list from the canvas, discarding the canvas's changes. */
  async reopenFromList(filePath: string, timeoutMs?: number): Promise<void> {
    await this.returnToMenu();
    await this.openFromList(filePath, timeoutMs);
  }

  /** Waits until the page has logged a line that matches. */
  consoleLine(pattern: RegExp, timeoutMs?: number): Promise<string> {
    return until(`a console line ${pattern}`, () => this.console.find((line) => pattern.test(line)), timeoutMs);
  }
  // ---- The notice of files an import did not add ----

  /** The notice of files not added, found by its heading. */
  importNotice(): Locator {
    return this.page.getByRole('alert', { name: /not added$/ });
  }

  /** Waits until the notice lists exactly these lines, and gives its heading with them. */
  importNoticeWhen(lines: string[]): Promise<{ heading: string; lines: string[] }> {
    const wanted = JSON.stringify(lines);
    return until(`the notice to list ${wanted}`, async () => {
      const notice = this.importNotice();
      if ((await notice.count()) === 0) return undefined;
      const shown = { heading: await notice.getByRole('heading').innerText(), lines: await notice.getByRole('listitem').allInnerTexts() };
      return JSON.stringify(shown.lines) === wanted ? shown : undefined;
    });
  }

  /** Dismisses the notice by its button and waits until it has gone. */
  async dismissImportNotice(): Promise<void> {
    await this.importNotice().getByRole('button', { name: 'Dismiss', exact: true }).click();
    await this.importNotice().waitFor({ state: 'detached' });
  }

  /** Drags a new connection from a node's output point and lets go at a window point, as a user ends one on empty canvas. */
  async dragConnectionFrom(id: string, release: Point): Promise<void> {
    const handle = (await this.node(id).locator('.react-flow__handle.source').boundingBox())!;
    await this.app.dragFromTo({ x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, release);
  }

  /** The names of the top bar's controls and the panels' toggles that the notice lies over; none, where it belongs. */
  async controlsUnderImportNotice(): Promise<string[]> {
    const notice = (await this.importNotice().boundingBox())!;
    const controls = this.page.locator('.top-bar button, .top-bar input, .side-panel__toggle');
    const covered: string[] = [];
    for (const control of await controls.all()) {
      const box = await control.boundingBox();
      if (!box) continue;
      if (boxesOverlap(box, notice)) covered.push((await control.getAttribute('aria-label')) ?? (await control.getAttribute('title')) ?? '?');
    }
    return covered;
  }

  // ---- The audio cache from the diagnostics panel, and how the board looks ----

  /** Switches the audio cache's mode with the diagnostics panel's button, as the administrator does, and waits until the host has it. */
  async chooseCacheMode(mode: 'disabled' | 'file' | 'waveform'): Promise<void> {
    const tooltips = { disabled: 'Cache désactivé', file: 'Cache des fichiers audio uniquement', waveform: 'Cache des fichiers + waveforms (peaks)' };
    if ((await this.debugPanel().locator('.debug-panel__content').count()) === 0) await this.expandDebugPanel();
    await this.debugPanel().getByTitle(tooltips[mode], { exact: true }).click();
    await until(`the cache in ${mode} mode`, async () => ((await this.app.call('audioCache.getMode')) === mode ? true : undefined));
  }

  /** Switches the start screen to the light theme by its toggle, unless it shows that theme already. */
  async useLightTheme(): Promise<void> {
    if ((await this.app.theme()) !== 'light') await this.page.getByTestId('theme-toggle').click();
  }

  /** The tooltip of what a click at the middle of a locator lands on (or, without one, the class of the element hit). */
  async hitAtMiddleOf(target: Locator): Promise<string | null> {
    const box = (await target.boundingBox())!;
    return this.page.evaluate(
      ({ x, y }) => {
        const hit = document.elementFromPoint(x, y);
        return hit?.closest('[title]')?.getAttribute('title') ?? hit?.getAttribute('class') ?? null;
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
  }

  /** The drawn widths, in whole pixels, of the icons of the kit's zoom controls and the side panels' toggles. */
  controlIconWidths(): Promise<number[]> {
    return this.page
      .locator('.react-flow__controls-button svg, .side-panel__toggle svg')
      .evaluateAll((icons) => icons.map((icon) => Math.round(icon.getBoundingClientRect().width)));
  }

  /** The colours the board draws its node texts and icons in, as the page computes them. */
  nodeColours(): Promise<{ title: string; time: string; label: string; comment: string; tint: string; folder: string }> {
    return this.page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      return {
        title: style('.sound-node__title-row').color,
        time: style('.sound-time').color,
        label: style('.text-node__text').color,
        comment: style('.comment-node__text').color,
        tint: style('.text-node').backgroundColor,
        folder: style('[title="Open File Location"]').backgroundImage,
      };
    });
  }

  /** Where the minimap's bottom edge lies once it has grown to its enlarged size, and the window's height, in window pixels. */
  async enlargedMinimapBottom(): Promise<{ bottom: number; windowHeight: number }> {
    // The minimap is drawn as two, one over the other: the view's frame is the one the user handles.
    const minimap = this.page.locator('.react-flow__minimap.layered-minimap__view');
    const bottom = await until('the minimap enlarged', async () =>
      minimap.evaluate((element) => (element.getAnimations().length === 0 && getComputedStyle(element).transform !== 'none' ? element.getBoundingClientRect().bottom : undefined)),
    );
    return { bottom, windowHeight: await this.page.evaluate(() => window.innerHeight) };
  }

  // ---- The view and what floats over it: fits, overlays, nodes on screen ----

  /** Presses the zoom controls' fit button. */
  async pressFitView(): Promise<void> {
    await this.page.getByRole('button', { name: 'Fit View', exact: true }).click();
  }

  /**
   * The boxes (window pixels) of what floats over the canvas and shows now:
   * the top bar, the open side panels, the minimap with its buttons and the
   * zoom controls.
   */
  overlayBoxes(): Promise<{ name: string; box: Box }[]> {
    return this.page.evaluate(() => {
      const shown = [
        ['top bar', '.top-bar'],
        ['sound panel', '.sound-panel:not(.sound-panel--closed)'],
        ['help panel', '.help-panel:not(.help-panel--closed)'],
        ['minimap', '.react-flow__minimap.layered-minimap__view'],
        ['minimap buttons', '.minimap-controls'],
        ['zoom controls', '.react-flow__controls'],
      ] as const;
      return shown.flatMap(([name, selector]) => {
        const element = document.querySelector(selector);
        if (!element) return [];
        const { x, y, width, height } = element.getBoundingClientRect();
        return [{ name, box: { x, y, width, height } }];
      });
    });
  }

  /** Each node's box on screen (window pixels), a sound node's with its title row above it. */
  nodeScreenBoxes(): Promise<{ id: string; box: Box }[]> {
    return this.page.locator('.react-flow__node').evaluateAll((elements) =>
      elements.map((element) => {
        const boxes = [element, element.querySelector('.sound-node__title-row')].flatMap((part) => (part ? [part.getBoundingClientRect()] : []));
        const left = Math.min(...boxes.map((box) => box.left));
        const top = Math.min(...boxes.map((box) => box.top));
        const right = Math.max(...boxes.map((box) => box.right));
        const bottom = Math.max(...boxes.map((box) => box.bottom));
        return { id: (element as HTMLElement).dataset.id ?? '', box: { x: left, y: top, width: right - left, height: bottom - top } };
      }),
    );
  }

  /** What keeps each node from being seen whole: "outside the window" or the overlays over it; nodes seen whole are left out. */
  async nodesOutOfSight(): Promise<{ id: string; hiddenBy: string[] }[]> {
    const window = await this.app.windowSize();
    const overlays = await this.overlayBoxes();
    const inside = (box: Box) => box.x >= 0 && box.y >= 0 && box.x + box.width <= window.width && box.y + box.height <= window.height;
    return (await this.nodeScreenBoxes())
      .map(({ id, box }) => ({
        id,
        hiddenBy: [...(inside(box) ? [] : ['outside the window']), ...overlays.filter((overlay) => boxesOverlap(box, overlay.box)).map((overlay) => overlay.name)],
      }))
      .filter((node) => node.hiddenBy.length > 0);
  }

  /** Clicks a sound's title in the sound panel, which puts that sound on the board. */
  async addFromPanel(title: string): Promise<void> {
    await this.page.getByTestId('sound-row').filter({ hasText: title }).locator('.sound-panel__title').click();
  }

  // ---- Placeholders of missing sounds, and the sound panel's row details and filter ----

  /** What a missing sound's placeholder shows (its name, its mark, its size, how opaque it is drawn), or null when it shows none. */
  async missingPlaceholder(id: string): Promise<{ name: string; mark: string; width: number; height: number; opacity: number } | null> {
    const placeholder = this.node(id).getByTestId('missing-sound');
    if ((await placeholder.count()) === 0) return null;
    const box = (await placeholder.boundingBox())!;
    const zoom = await this.zoom();
    return {
      name: await placeholder.locator('.missing-sound__name').innerText(),
      mark: (await placeholder.locator('.missing-sound__mark').innerText()).toLowerCase(),
      // Board pixels, as the record stores them.
      width: Math.round(box.width / zoom),
      height: Math.round(box.height / zoom),
      opacity: await this.node(id).evaluate((element) => {
        let opacity = 1;
        for (let at: Element | null = element; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
        return opacity;
      }),
    };
  }

  /** Selects a missing sound, chooses "Locate file…" from its menu, and waits until it draws the located sound's waveform. */
  async locateMissing(id: string): Promise<void> {
    await this.clickNode(id);
    await this.rightClickNode(id);
    await this.chooseMenuItem('Locate file…');
    await until(`${id} to draw its located sound`, async () =>
      (await this.node(id).locator('.sound-node[data-waveform="drawn"]').count()) > 0 ? true : undefined,
    );
  }

  /** The sound panel's rows as they read: title, format, length and the folder shown beside it ('' for none). */
  async soundPanelDetails(): Promise<{ title: string; format: string; length: string; folder: string }[]> {
    return this.page.getByTestId('sound-row').evaluateAll((rows) =>
      rows.map((row) => {
        const text = (selector: string) => row.querySelector(selector)?.textContent ?? '';
        return { title: text('.sound-panel__title'), format: text('.sound-panel__format'), length: text('.sound-panel__length'), folder: text('.sound-panel__folder') };
      }),
    );
  }

  /** Types into the sound panel's filter field, replacing what it held. */
  async filterSounds(text: string): Promise<void> {
    await this.page.getByRole('searchbox', { name: 'Filter sounds' }).fill(text);
  }

  /** The text the sound panel's list shows when it lists no row, or null while it lists some. */
  async soundPanelEmpty(): Promise<string | null> {
    const empty = this.page.getByTestId('sound-panel').locator('.sound-panel__empty');
    return (await empty.count()) > 0 ? empty.innerText() : null;
  }

  // ---- Keys of the board, copy and paste, the Edit and Help menus and the shortcuts sheet ----

  /** The ids of the selected nodes, in drawing order. */
  async selectedIds(): Promise<string[]> {
    return (await this.nodes()).filter((node) => node.selected).map((node) => node.id);
  }

  /** Waits until exactly these nodes are selected (in drawing order); none when called without ids. */
  async onlySelectedWhen(...ids: string[]): Promise<void> {
    await until(`exactly ${ids.join(', ') || 'nothing'} selected`, async () => ((await this.selectedIds()).join() === ids.join() ? true : undefined));
  }

  /** A click on a node with a key held whose pointer slips two pixels between press and release, as a hand's often does. */
  async clickNodeSlipping(id: string, key: 'Shift' | 'Control'): Promise<void> {
    const box = (await this.node(id).boundingBox())!;
    const grab = await this.grabPoint(id);
    const from = { x: box.x + grab.x, y: box.y + grab.y };
    await this.page.mouse.move(from.x, from.y);
    await this.page.keyboard.down(key);
    await this.page.mouse.down();
    await this.page.mouse.move(from.x + 2, from.y + 1);
    await this.page.mouse.up();
    await this.page.keyboard.up(key);
  }

  /** Puts the text cursor at the end of a label's or comment's text, as a click there does. */
  async clickIntoText(id: string): Promise<Locator> {
    const text = this.node(id).locator('textarea');
    await text.click();
    await text.press('End');
    return text;
  }

  /** Moves the pointer over a point of the window, as a hand does before pasting. */
  async pointAt(point: Point): Promise<void> {
    await this.page.mouse.move(point.x, point.y);
  }

  /** Waits until the sound panel lists these titles, in order. */
  async soundTitlesWhen(...titles: string[]): Promise<void> {
    await until(`the sound panel listing ${titles.join(', ') || 'nothing'}`, async () =>
      (await this.soundPanelRows()).map((row) => row.title).join() === titles.join() ? true : undefined,
    );
  }

  /** The keyboard-shortcuts sheet. */
  shortcutSheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Keyboard Shortcuts' });
  }

  /** The sheet's rows once it shows: what is pressed and what it does. */
  async shortcutSheetRows(): Promise<{ keys: string; does: string }[]> {
    await this.shortcutSheet().waitFor();
    return this.shortcutSheet()
      .getByTestId('shortcut-row')
      .evaluateAll((rows) => rows.map((row) => ({ keys: row.querySelector('th')?.textContent ?? '', does: row.querySelector('td')?.textContent ?? '' })));
  }

  // ---- One-shots, whole plays and the volume slider: what sound nodes show while they play, and the board's view ----

  /**
   * Starts watching the positions a sound node's start label shows while the
   * node plays; the reader gives them in order, in seconds.
   */
  async recordShownPositions(id: string): Promise<() => Promise<number[]>> {
    const key = await this.node(id).evaluate((node) => {
      const key = `__e2eShown${Math.random().toString(36).slice(2)}`;
      const shown: number[] = [];
      new MutationObserver(() => {
        const label = node.querySelector('[data-testid="time-start"]');
        const match = /^(\d+):(\d\d)\.(\d\d\d)$/.exec(label?.textContent ?? '');
        if (!node.querySelector('.sound-node--playing') || !match) return;
        const seconds = Number(match[1]) * 60 + Number(match[2]) + Number(match[3]) / 1000;
        if (shown.at(-1) !== seconds) shown.push(seconds);
      }).observe(node, { subtree: true, childList: true, characterData: true, attributes: true });
      (window as unknown as Record<string, number[]>)[key] = shown;
      return key;
    });
    return () => this.page.evaluate((k) => (window as unknown as Record<string, number[]>)[k] ?? [], key);
  }

  /** The board's pan and zoom, as its viewport's transform. */
  viewport(): Promise<string> {
    return this.page.locator('.react-flow__viewport').evaluate((viewport) => (viewport as HTMLElement).style.transform);
  }

  /** Drags a shown sound node's volume slider from its middle by window pixels, as a hand does. */
  async dragVolume(id: string, by: number): Promise<void> {
    const slider = this.control(id, 'Volume');
    await slider.hover();
    const box = (await slider.boundingBox())!;
    const from: Point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await this.app.dragFromTo(from, { x: from.x + by, y: from.y });
  }

  // ---- Undo and redo: the board's history ----

  /** Edit → Undo by its key, pressed wherever the keyboard is. */
  async undo(): Promise<void> {
    await this.press('Control+z');
  }

  /** Edit → Redo by its key. */
  async redo(): Promise<void> {
    await this.press('Control+Shift+z');
  }

  /** What the board shows of its document: each node's kind, place, width and text, and the connections. */
  async state(): Promise<BoardState> {
    const nodes = await this.page.locator('.react-flow__node').evaluateAll((elements) =>
      elements.map((element) => {
        const node = element as HTMLElement;
        const match = /translate\(([-\d.e]+)px,\s*([-\d.e]+)px\)/.exec(node.style.transform);
        const text = node.querySelector('textarea')?.value;
        return {
          id: node.dataset.id ?? '',
          position: { x: Number(match?.[1]), y: Number(match?.[2]) },
          width: node.offsetWidth,
          ...(text !== undefined && { text }),
        };
      }),
    );
    const edges = await this.page.locator('.react-flow__edge').evaluateAll((elements) => elements.map((element) => (element as HTMLElement).dataset.id ?? ''));
    return { nodes, edges };
  }

  /** Waits until the board shows this state. */
  async stateWhen(expected: BoardState, what = 'the board as expected'): Promise<void> {
    let last: BoardState | undefined;
    try {
      await until(what, async () => {
        last = await this.state();
        return JSON.stringify(last) === JSON.stringify(expected) ? true : undefined;
      });
    } catch (error) {
      throw new Error(`${(error as Error).message}: showed ${JSON.stringify(last)}, expected ${JSON.stringify(expected)}`);
    }
  }

  /** Waits until the board shows something else than `before`, and has settled there; gives that. */
  async stateChangedFrom(before: BoardState): Promise<BoardState> {
    let last = JSON.stringify(before);
    return until('the board to change and settle', async () => {
      const now = await this.state();
      const shown = JSON.stringify(now);
      const settled = shown === last && shown !== JSON.stringify(before);
      last = shown;
      return settled ? now : undefined;
    });
  }

  /** Types into a comment's or label's text, as a user does, keeping the keyboard there. */
  async typeInto(id: string, text: string): Promise<void> {
    const area = await this.clickIntoText(id);
    await area.pressSequentially(text, { delay: 30 });
  }

  /** The text a comment box or label shows. */
  text(id: string): Promise<string> {
    return this.node(id).locator('textarea').inputValue();
  }

  /** Clicks empty canvas, which takes the keyboard away from a text field and clears the selection. */
  async clickEmptyCanvas(): Promise<void> {
    const pane = (await this.page.locator('.react-flow__pane').boundingBox())!;
    await this.page.mouse.click(pane.x + pane.width * 0.6, pane.y + pane.height * 0.75);
  }

  /** Whether Home leaves for the start screen at once, without the "Save changes?" question. */
  async leavesWithoutQuestion(): Promise<boolean> {
    await this.button('Return to main menu').click();
    const menu = this.page.getByTestId('new-project');
    const shown = await until('the question or the start screen', async () =>
      (await this.question().isVisible()) ? 'question' : (await menu.isVisible()) ? 'menu' : undefined,
    );
    return shown === 'menu';
  }

  // ---- The window's title, the boards from other folders and the trash ----

  /** The board steps over an application already started (a test of the real window starts its own). */
  static over(app: AppDriver): BoardDriver {
    return new BoardDriver(app);
  }

  /** The window's title as the page sets it; the host puts the same on the desktop's window. */
  windowTitle(): Promise<string> {
    return this.page.title();
  }

  /** Waits until the window is titled `title`. */
  async windowTitleWhen(title: string): Promise<void> {
    await until(`the window titled "${title}"`, async () => ((await this.windowTitle()) === title ? true : undefined));
  }

  /** Adds a comment by its accelerator, as an edit of the board, and waits for it. */
  async addComment(): Promise<void> {
    const count = (await this.nodes()).length;
    await this.app.pressAccelerator('CmdOrCtrl+Shift+C');
    await this.nodesWhen(count + 1);
  }

  /** The start screen's boards from other folders: path, name, date (or "Missing") and whether the file is missing. */
  otherBoards(): Promise<{ path?: string; name?: string | null; date?: string | null; missing: boolean }[]> {
    return this.page.getByTestId('recent-board-row').evaluateAll((elements) =>
      elements.map((row) => ({
        path: (row as HTMLElement).dataset.path,
        name: row.querySelector('[data-testid="project-row-name"]')?.textContent,
        date: row.querySelector('[data-testid="project-row-date"]')?.textContent,
        missing: (row as HTMLElement).dataset.missing === 'true',
      })),
    );
  }

  /** Takes a board from another folder off the start screen's list. */
  async removeFromList(filePath: string): Promise<void> {
    await this.page.locator(`[data-testid="recent-board-row"][data-path="${filePath}"]`).getByRole('button', { name: 'Remove from list' }).click();
  }

  /** Deletes a board of the Save folder with its row's bin; answers the notice the start screen then shows. */
  async deleteFromList(filePath: string): Promise<string> {
    await this.page.locator(`[data-testid="project-row"][data-path="${filePath}"]`).getByRole('button', { name: 'Delete project' }).click();
    return this.startNoticeWhen();
  }

  /** Waits for the start screen's notice, and one other than `not` when given; answers its text. */
  startNoticeWhen(not?: string): Promise<string> {
    const text = this.page.getByTestId('start-notice-text');
    return until('the start screen’s notice', async () => {
      const shown = (await text.count()) > 0 ? await text.textContent() : null;
      return shown !== null && shown !== not ? shown : undefined;
    });
  }

  /** Whether the start screen shows a notice. */
  async startNoticeShown(): Promise<boolean> {
    return (await this.page.getByTestId('start-notice').count()) > 0;
  }

  /** Chooses the notice's Undo. */
  async undoDelete(): Promise<void> {
    await this.page.getByTestId('start-notice').getByRole('button', { name: 'Undo' }).click();
  }

  /** The test's own trash: the application's XDG_DATA_HOME lies in its data folder. */
  get trashDir(): string {
    return path.join(AppDriver.dataHomeOf(this.app.dataDir), 'Trash');
  }

  // ---- Saving in place and Save As ----

  /** Saves as the user does with "Save" by its accelerator, and waits until the title loses its unsaved mark. */
  async saveInPlace(name: string): Promise<void> {
    await this.app.pressAccelerator('CmdOrCtrl+S');
    await this.windowTitleWhen(`${name} — Tonvell`);
  }

  /** Opens one of the start screen's boards from other folders, and waits for the canvas. */
  async openOtherBoard(filePath: string): Promise<void> {
    await this.page.locator(`[data-testid="recent-board-row"][data-path="${filePath}"]`).click();
    await this.page.locator('.react-flow__pane').waitFor();
    await this.page.locator('.loading-screen').waitFor({ state: 'detached' });
  }

  /** How many dialogs the scripted dialogs have shown so far. */
  dialogsShown(): number {
    return this.app.dialogLog().length;
  }

  // ---- Hostile boards ----

  /** The paths of the Save folder's projects the start screen lists, in its order. */
  async listedProjects(): Promise<string[]> {
    await this.page.locator('[data-testid="project-row"]').first().waitFor();
    return this.page.locator('[data-testid="project-row"]').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.path ?? ''));
  }

  /** What the missing-files dialog says under each listed entry's path ('' for an entry that is only missing). */
  async missingFileProblems(): Promise<string[]> {
    const dialog = this.missingFilesDialog();
    await dialog.waitFor();
    return dialog.getByTestId('missing-file').evaluateAll((items) => items.map((item) => item.querySelector('.file-verification__problem')?.textContent ?? ''));
  }

  /**
   * Records every request the page makes from now on to anywhere but its own
   * origin, its own data: and blob: addresses, the host's bridge on
   * 127.0.0.1 and the update check; the answer gives them so far.
   */
  watchOutsideRequests(): () => string[] {
    const seen: string[] = [];
    const updates = new URL(DEFAULT_UPDATE_URL);
    this.page.on('request', (request) => {
      const url = request.url();
      if (/^(data|blob):/.test(url) || url.startsWith('http://tonvell.localhost/') || url.startsWith('http://127.0.0.1:')) return;
      if (url.startsWith(`${updates.origin}${updates.pathname}`)) return;
      seen.push(url);
    });
    return () => [...seen];
  }

  /** Has the page draw a picture from `url`, as markup or a style would: whether it loaded, failed, or the page's policy refused it. */
  pictureFrom(url: string): Promise<'loaded' | 'failed' | 'refused by the policy'> {
    return this.page.evaluate(
      (address) =>
        new Promise<'loaded' | 'failed' | 'refused by the policy'>((resolve) => {
          const onViolation = (event: SecurityPolicyViolationEvent) => {
            if (event.blockedURI.startsWith(address.slice(0, 20))) resolve('refused by the policy');
          };
          document.addEventListener('securitypolicyviolation', onViolation);
          const picture = new Image();
          picture.onload = () => resolve('loaded');
          // A refusal also fails the load; the policy's event comes first.
          picture.onerror = () => setTimeout(() => resolve('failed'), 200);
          picture.src = address;
        }),
      url,
    );
  }

  // ---- Boards that travel: collected sounds, bundles, JSON Canvas ----

  /** File → "Collect Sounds", as a mouse user picks it. */
  async collectSounds(): Promise<void> {
    await this.app.chooseMenuItem('File', 'Collect Sounds');
  }

  /** Waits for the notice that tells what became of a step on the whole board, whose heading matches; gives its heading and lines, and dismisses it unless kept. */
  async boardNoticeWhen(heading: RegExp, options: { keep?: boolean } = {}): Promise<{ heading: string; lines: string[] }> {
    const notice = this.page.locator('.board-notice');
    const shown = await until(`a notice ${String(heading)}`, async () => {
      if ((await notice.count()) === 0) return undefined;
      const text = await notice.getByRole('heading').innerText();
      return heading.test(text) ? { heading: text, lines: await notice.getByRole('listitem').allInnerTexts() } : undefined;
    });
    if (options.keep) return shown;
    await notice.getByRole('button', { name: 'Dismiss', exact: true }).click();
    await notice.waitFor({ state: 'detached' });
    return shown;
  }

  /** The start screen's Open, the file chosen in the open dialog; waits until the board's sounds have loaded or the missing-files dialog shows. */
  async openWithDialog(file: string): Promise<void> {
    this.app.answerDialogs({ open: [[file]] });
    await this.page.getByTestId('open-project').click();
    await this.page.locator('.react-flow__pane').waitFor();
    await this.page.locator('.loading-screen').waitFor({ state: 'detached' });
  }

  /** File → "Export JSON Canvas…", the file chosen in the save dialog; waits for the notice that it was written. */
  async exportJsonCanvas(file: string): Promise<{ heading: string; lines: string[] }> {
    this.app.answerDialogs({ save: [file] });
    await this.app.chooseMenuItem('File', 'Export JSON Canvas…');
    return this.boardNoticeWhen(/^Exported|not written/);
  }

  /** File → "Export Bundle…", the file chosen in the save dialog; waits for the notice that it was written. */
  async exportBundle(file: string): Promise<{ heading: string; lines: string[] }> {
    this.app.answerDialogs({ save: [file] });
    await this.app.chooseMenuItem('File', 'Export Bundle…');
    return this.boardNoticeWhen(/^Exported|not written/);
  }

  /** Drops files on the start screen, as from a file manager; waits until a board has opened and its sounds have loaded. */
  async dropOnStartScreen(files: string[]): Promise<void> {
    await this.app.dropFiles(files, { x: 300, y: 300 });
    await this.page.locator('.react-flow__pane').waitFor();
    await this.page.locator('.loading-screen').waitFor({ state: 'detached' });
  }

  /** Presses the button of the board's notice that offers the next step. */
  async takeBoardNoticeAction(label: string): Promise<void> {
    await this.page.locator('.board-notice').getByRole('button', { name: label, exact: true }).click();
  }

  /** How many sound nodes show the missing-file placeholder, and whether the missing-files dialog is up. */
  async missingSounds(): Promise<{ placeholders: number; dialog: boolean }> {
    return {
      placeholders: await this.page.getByTestId('missing-sound').count(),
      dialog: await this.missingFilesDialog().isVisible(),
    };
  }

  // ---- Quitting, what a save tells, and the view a board opens with ----

  /**
   * Answers "Save changes?" with what ends the application and waits for the
   * end; answers the exit status. The window may go while the click returns.
   */
  async answerQuestionAndWaitForExit(answer: 'Save' | 'Continue without saving'): Promise<number | null> {
    await this.question().waitFor({ timeout: 10_000 });
    await this.question().getByRole('button', { name: answer, exact: true }).click().catch(() => undefined);
    return this.app.waitForExit();
  }

  /** The notice after a save. */
  saveNotice(): Locator {
    return this.page.locator('.save-notice');
  }

  /** Waits for the notice after a save; answers its text and whether it is a lasting failure (an alert). */
  async saveNoticeWhen(): Promise<{ text: string; failed: boolean }> {
    const notice = this.saveNotice();
    await notice.waitFor();
    return { text: await notice.innerText(), failed: (await notice.getAttribute('role')) === 'alert' };
  }

  /** Waits for the lasting notice of a save that could not write (past a "Saved" shown before it); answers its text. */
  async failedSaveNoticeWhen(): Promise<string> {
    const notice = this.page.locator('.save-notice[role="alert"]');
    await notice.waitFor();
    return notice.innerText();
  }

  /** Dismisses a save's failure notice, and waits until it has gone. */
  async dismissSaveNotice(): Promise<void> {
    await this.saveNotice().getByRole('button', { name: 'Dismiss' }).click();
    await this.saveNotice().waitFor({ state: 'detached' });
  }

  /** Pans the board by dragging empty canvas, as a hand does, and waits until the view has moved. */
  async panBy(by: Point): Promise<void> {
    const before = await this.viewport();
    const pane = (await this.page.locator('.react-flow__pane').boundingBox())!;
    const from: Point = { x: pane.x + pane.width * 0.55, y: pane.y + pane.height * 0.7 };
    await this.app.dragFromTo(from, { x: from.x + by.x, y: from.y + by.y });
    await until('the view to move', async () => ((await this.viewport()) !== before ? true : undefined));
  }

  /** Zooms with the wheel over empty canvas, and waits until the view has changed. */
  async wheelZoom(deltaY: number): Promise<void> {
    const before = await this.viewport();
    const pane = (await this.page.locator('.react-flow__pane').boundingBox())!;
    await this.page.mouse.move(pane.x + pane.width * 0.55, pane.y + pane.height * 0.7);
    await this.page.mouse.wheel(0, deltaY);
    await until('the view to zoom', async () => ((await this.viewport()) !== before ? true : undefined));
  }

  /** The board's pan and zoom once they have stayed the same over a few frames (the kit animates a fit). */
  async settledView(): Promise<{ x: number; y: number; zoom: number }> {
    let last = '';
    let same = 0;
    const shown = await until('the view to settle', async () => {
      await this.app.settled();
      const now = await this.viewport();
      same = now === last ? same + 1 : 0;
      last = now;
      return same >= 3 ? now : undefined;
    });
    const [, x, y, zoom] = /translate\(([-\d.e]+)px,\s*([-\d.e]+)px\)\s*scale\(([-\d.e]+)\)/.exec(shown) ?? [];
    return { x: Number(x), y: Number(y), zoom: Number(zoom) };
  }

  // ---- Recovery copies: the start screen's offer and the restored board ----

  /** The start screen's offer of boards a crash left. */
  recoveryOffer(): Locator {
    return this.page.getByTestId('recovery-offer');
  }

  /** Waits for the offer and answers the boards it lists, by name, in order. */
  async recoveryOfferWhen(): Promise<string[]> {
    await this.recoveryOffer().waitFor();
    return this.page.getByTestId('recovery-row').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.name ?? ''));
  }

  /** Whether the start screen, settled, shows no offer. */
  async noRecoveryOffered(): Promise<boolean> {
    await this.page.getByTestId('new-project').waitFor();
    await this.app.settled();
    return (await this.recoveryOffer().count()) === 0;
  }

  /** "Restore" on the offer's row of the board, then waits for the board to open. */
  async restoreBoard(name: string): Promise<void> {
    await this.page.locator(`[data-testid="recovery-row"][data-name="${name}"]`).getByRole('button', { name: 'Restore' }).click();
    await this.page.locator('.react-flow__pane').waitFor();
    await this.page.locator('.loading-screen').waitFor({ state: 'detached' });
  }

  /** "Discard" on the offer's row of the board, then waits for the row to go. */
  async discardBoard(name: string): Promise<void> {
    const row = this.page.locator(`[data-testid="recovery-row"][data-name="${name}"]`);
    await row.getByRole('button', { name: 'Discard' }).click();
    await row.waitFor({ state: 'detached' });
  }

  /** Waits until the open board's recovery copy holds these node ids (in order); answers the copy. */
  async recoveryCopyWhen(ids: string[]): Promise<ReturnType<AppDriver['readRecoveryCopies']>[number]> {
    return until(`a recovery copy of ${ids.join(', ')}`, () =>
      this.app.readRecoveryCopies().find((copy) => JSON.stringify(copy.document.nodes.map((node) => node.id)) === JSON.stringify(ids)),
    );
  }

  /**
   * Which screen a page that just started settles on: the canvas (a board
   * restored at once) or the start screen, once the page has had the host's
   * answer about recovery copies and the canvas's script, if needed, is in.
   */
  async screenAfterStart(): Promise<'canvas' | 'start'> {
    await this.app.waitForHostApi();
    await this.app.settled();
    return until('the screen to settle', async () => {
      if ((await this.page.getByTestId('project-canvas').count()) > 0) return 'canvas' as const;
      if ((await this.page.getByTestId('canvas-script-loading').count()) > 0) return undefined;
      return (await this.page.getByTestId('new-project').count()) > 0 ? ('start' as const) : undefined;
    });
  }

  /**
   * Starts noting, in the page, when each new node appears on the board (the
   * page's wall clock, which is the test's); the reader gives those times so
   * far, in order. The lines travel as console messages, so they outlive a
   * page that is killed once they have arrived.
   */
  async recordNodesShown(): Promise<() => number[]> {
    const marker = `node-shown-${Math.random().toString(36).slice(2)}`;
    await this.page.evaluate(`(() => {
      const nodes = document.querySelector('.react-flow__nodes');
      const seen = new Set(Array.from(nodes.children, (node) => node.dataset.id));
      new MutationObserver((changes) => {
        for (const change of changes) for (const node of change.addedNodes) {
          if (node.dataset && !seen.has(node.dataset.id)) {
            seen.add(node.dataset.id);
            console.log('${marker} ' + Date.now());
          }
        }
      }).observe(nodes, { childList: true });
    })()`);
    const console = this.app.console;
    return () => console.filter((line) => line.startsWith(marker)).map((line) => Number(line.slice(marker.length + 1)));
  }

  /** Waits until the data folder holds no recovery copy. */
  async noRecoveryCopyWhen(): Promise<void> {
    await until('no recovery copy', () => (this.app.recoveryCopies().length === 0 ? true : undefined));
  }

  // ---- Large boards in view ----

  /** A point of the empty canvas near the window's centre, where a press grabs the board rather than a node. */
  async emptyCanvasPoint(): Promise<Point> {
    const point = await this.page.evaluate(() => {
      for (let radius = 0; radius < 400; radius += 10) {
        for (let step = 0; step < 16; step += 1) {
          const x = innerWidth / 2 + radius * Math.cos((step * Math.PI) / 8);
          const y = innerHeight / 2 + radius * Math.sin((step * Math.PI) / 8);
          if (document.elementFromPoint(x, y)?.classList.contains('react-flow__pane')) return { x, y };
        }
      }
      return null;
    });
    if (!point) throw new Error('No empty canvas near the window’s centre');
    return point;
  }

  /** Where a node's centre lies in the window, from the kit's placing of it (also while the node is not drawn). */
  private async centreOnScreen(id: string): Promise<Point> {
    return this.page.evaluate((id) => {
      const node = document.querySelector(`.react-flow__node[data-id="${id}"]`) as HTMLElement;
      const viewport = document.querySelector('.react-flow__viewport') as HTMLElement;
      const pane = document.querySelector('.react-flow__pane')!.getBoundingClientRect();
      // No inner functions: the benches' compiler would name them with a helper the page lacks.
      const number = /-?[\d.]+(e-?\d+)?/g;
      const [x = 0, y = 0] = (node.style.transform.match(number) ?? []).map(Number);
      const [vx = 0, vy = 0, zoom = 1] = (viewport.style.transform.match(number) ?? []).map(Number);
      const width = parseFloat(node.style.width) || 0;
      return { x: pane.left + vx + (x + width / 2) * zoom, y: pane.top + vy + (y + 40) * zoom };
    }, id);
  }

  /** Drags the empty canvas, a window's part at a time, until the node lies at the window's centre. */
  async centreNode(id: string): Promise<void> {
    const { width, height } = this.page.viewportSize() ?? (await this.page.evaluate(() => ({ width: innerWidth, height: innerHeight })));
    const stride = (distance: number) => Math.max(-600, Math.min(600, distance));
    for (let drags = 0; drags < 100; drags += 1) {
      const at = await this.centreOnScreen(id);
      const by = { x: width / 2 - at.x, y: height / 2 - at.y };
      if (Math.abs(by.x) < 20 && Math.abs(by.y) < 20) return;
      const from = await this.emptyCanvasPoint();
      await this.app.dragFromTo(from, { x: from.x + stride(by.x), y: from.y + stride(by.y) });
    }
    throw new Error(`${id} did not come to the window's centre`);
  }

  /** Zooms with the kit's buttons to natural size (0.95 to 1.05, or the step nearest), then brings the node to the window's centre. */
  async viewNodeAtNaturalSize(id: string): Promise<void> {
    const press = async (button: 'zoomin' | 'zoomout') => {
      const before = await this.zoom();
      await this.page.locator(`.react-flow__controls-${button}`).click();
      await until('the zoom step', async () => ((await this.zoom()) !== before ? true : undefined));
    };
    while ((await this.zoom()) < 0.95) await press('zoomin');
    while ((await this.zoom()) > 1.05) await press('zoomout');
    await this.centreNode(id);
  }

  /** Whether the page draws the node now (a node far from the view is not drawn). */
  isDrawn(id: string): Promise<boolean> {
    return this.page.locator(`.react-flow__node[data-id="${id}"]`).evaluate((node) => node.checkVisibility());
  }

  /**
   * The drawn path of a connection, in board coordinates to the pixel: it
   * stays put while the board pans (the kit measures its ends again at each
   * zoom, to a few millionths of a pixel).
   */
  async edgePath(id: string): Promise<string | null> {
    const path = await this.page.locator(`.react-flow__edge[data-id="${id}"] .react-flow__edge-path`).getAttribute('d');
    return path?.replace(/-?\d+(\.\d+)?(e-?\d+)?/g, (number) => String(Math.round(Number(number)))) ?? null;
  }

  /** Waits until every sound node that lies in the window has drawn its waveform. */
  async waveformsInViewDrawn(timeoutMs?: number): Promise<void> {
    await until(
      'the waveforms in view drawn',
      async () => {
        const pending = await this.page.locator('.sound-node').evaluateAll((nodes) =>
          nodes.filter((node) => {
            const rect = node.getBoundingClientRect();
            const inView = rect.right > 0 && rect.bottom > 0 && rect.left < innerWidth && rect.top < innerHeight;
            return inView && (node as HTMLElement).dataset.waveform !== 'drawn';
          }).length,
        );
        return pending === 0 ? true : undefined;
      },
      timeoutMs,
    );
  }

  // ---- Long sounds ----

  /**
   * Selects a sound node, plays it with Space until its position moves, and
   * pauses it with Space again: whether it played. For a node too long for its
   * controls to be reached at any zoom the window allows.
   */
  async playsBrieflyBySpace(id: string): Promise<boolean> {
    await this.clickNode(id);
    await this.onlySelectedWhen(id);
    await this.press('Space');
    try {
      await this.playingWhen(id, true, 10_000);
      const first = (await this.timeLabels(id)).start;
      await until(`${id} moving on`, async () => ((await this.timeLabels(id)).start !== first ? true : undefined), 10_000);
      return true;
    } catch {
      return false;
    } finally {
      if (await this.isPlaying(id)) await this.press('Space');
    }
  }

  // ---- Exporting audio ----

  /** The export dialog (format, sample rate, loop count). */
  exportDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Export Audio' });
  }

  /** File → Export Audio by its key, with the selection as it is; waits for the dialog. */
  async openExportAudio(): Promise<void> {
    await this.press('Control+E');
    await this.exportDialog().waitFor();
  }

  /** The node menu's "Export Region…" on a node; waits for the dialog. */
  async openExportRegion(id: string): Promise<void> {
    await this.rightClickNode(id);
    await this.chooseMenuItem('Export Region…');
    await this.exportDialog().waitFor();
  }

  /** The sample rates the dialog offers, the chosen one first. */
  async exportRates(): Promise<string[]> {
    return this.exportDialog().getByLabel('Sample rate').locator('option').allTextContents();
  }

  /** Chooses in the export dialog (options by their labels) and presses Export. */
  async chooseExport(choice: { format?: string; sampleRate?: string; loops?: number } = {}): Promise<void> {
    const dialog = this.exportDialog();
    if (choice.format) await dialog.getByLabel('Format').selectOption({ label: choice.format });
    if (choice.sampleRate) await dialog.getByLabel('Sample rate').selectOption({ label: choice.sampleRate });
    if (choice.loops !== undefined) await dialog.getByLabel('Loop count').fill(String(choice.loops));
    await dialog.getByRole('button', { name: 'Export…' }).click();
  }

  /** Presses Cancel on the export's progress as soon as it shows. */
  async cancelExportInProgress(): Promise<void> {
    await this.page.getByRole('dialog', { name: 'Exporting audio' }).getByRole('button', { name: 'Cancel' }).click();
  }

  /** The export's notice once it shows, and its dismissal. */
  async exportNotice(timeoutMs = 60_000): Promise<string> {
    const notice = this.page.getByRole('status', { name: 'Export' });
    await notice.waitFor({ timeout: timeoutMs });
    const text = (await notice.locator('p').textContent()) ?? '';
    await notice.getByRole('button', { name: 'Dismiss' }).click();
    return text;
  }

  /** The node menu's "Copy File" on a node. */
  async copyFileOf(id: string): Promise<void> {
    await this.rightClickNode(id);
    await this.chooseMenuItem('Copy File');
  }

  /** Whether the export's progress is gone (ended, cancelled or failed). */
  async exportEnded(): Promise<void> {
    await this.page.getByRole('dialog', { name: 'Exporting audio' }).waitFor({ state: 'detached', timeout: 60_000 });
  }

  // ---- Tempo, key and tags of a sound ----

  /** What the sound node's title row shows under a tooltip ("Tempo", "Key"), or null when it shows nothing there. */
  async soundDetail(id: string, tooltip: 'Tempo' | 'Key'): Promise<string | null> {
    const detail = this.node(id).locator(`.sound-node__title-row [title="${tooltip}"]`);
    return (await detail.count()) > 0 ? detail.textContent() : null;
  }

  /** Waits until the sound node shows `text` under the tooltip. */
  async soundDetailWhen(id: string, tooltip: 'Tempo' | 'Key', text: string): Promise<void> {
    await until(`${id} to show ${tooltip} ${text}`, async () => ((await this.soundDetail(id, tooltip)) === text ? true : undefined), 30_000);
  }

  /** Waits until `count` sound nodes have their analysis (tempo, key and file hash) in their records. */
  async soundsAnalysedWhen(count: number): Promise<void> {
    const analysed = this.page.locator('.sound-node[data-analysed="true"]');
    await until(`${count} sounds analysed`, async () => ((await analysed.count()) === count ? true : undefined), 30_000);
  }

  /** The tooltip of the sound's title. */
  titleTooltip(id: string): Promise<string | null> {
    return this.node(id).locator('.sound-node__title').getAttribute('title');
  }

  /** The tags the sound node shows. */
  soundTags(id: string): Promise<string[]> {
    return this.node(id).locator('.sound-node__title-row [title="Tag"]').allTextContents();
  }

  /** Edits the sound's tags from its node menu: types them, comma-separated, in place of the old, and saves with Enter. */
  async editTags(id: string, text: string): Promise<void> {
    await this.rightClickNode(id);
    await this.chooseMenuItem('Edit Tags…');
    const field = this.page.getByRole('textbox', { name: 'Tags' });
    await field.fill(text);
    await field.press('Enter');
    await field.waitFor({ state: 'detached' });
  }

  // ---- Searching sounds ----

  private searchField(): Locator {
    return this.page.getByRole('searchbox', { name: 'Search sounds' });
  }

  /** Opens the board's search with Ctrl+F, from the canvas. */
  async openSoundSearch(): Promise<void> {
    await this.clickEmptyCanvas();
    await this.press('Control+f');
    await this.searchField().waitFor();
  }

  /**
   * Types a search into the field, as the user does, and waits until `count`
   * sounds are found: the library is brought up to date in the background, so
   * the search is typed again until it finds them.
   */
  async searchSoundsWhen(text: string, count: number): Promise<{ name: string; details: string; boards: string }[]> {
    const field = this.searchField();
    return until(`${count} sounds found for "${text}"`, async () => {
      await field.fill('');
      await field.pressSequentially(text);
      const found = await until(`an answer for "${text}"`, async () => {
        const hits = await this.soundHits();
        const none = await this.page.getByText('No sounds found.').count();
        return hits.length > 0 || none > 0 ? hits : undefined;
      }, 5_000).catch(() => []);
      return found.length === count ? found : undefined;
    }, 30_000);
  }

  /** The sounds the search shows, top to bottom. */
  soundHits(): Promise<{ name: string; details: string; boards: string }[]> {
    return this.page.getByTestId('sound-hit').evaluateAll((rows) =>
      rows.map((row) => ({
        name: row.querySelector('.sound-search__name')?.textContent ?? '',
        details: row.querySelector('.sound-search__details')?.textContent ?? '',
        boards: row.querySelector('.sound-search__boards')?.textContent ?? '',
      })),
    );
  }

  /** Presses a button of a found sound: "Preview", "Add to board" or "Show". */
  async onSoundHit(name: string, button: 'Preview' | 'Add to board' | 'Show'): Promise<void> {
    await this.page.getByTestId('sound-hit').filter({ hasText: name }).getByRole('button', { name: button, exact: true }).click();
  }

  /** Presses a key in the search field (the arrows choose a sound, Enter previews it, Escape closes the board's search). */
  async pressInSearch(key: string): Promise<void> {
    await this.searchField().press(key);
  }

  /** Waits until the found sound's preview plays; answers what the search says meanwhile (a sound that cannot be played is reported). */
  async previewingWhen(name: string): Promise<void> {
    const row = this.page.getByTestId('sound-hit').filter({ hasText: name });
    await until(`the preview of ${name}`, async () => {
      const notice = this.page.getByRole('status');
      if ((await notice.count()) > 0) throw new Error(`The search reports: ${await notice.textContent()}`);
      return (await row.getByRole('button', { name: 'Stop preview' }).count()) > 0 ? true : undefined;
    });
  }

  /** Waits until a board is open on the canvas with these node ids selected. */
  async openedWithSelected(id: string): Promise<void> {
    await this.page.locator('.react-flow__pane').waitFor();
    await this.onlySelectedWhen(id);
  }

  /** Whether the node lies at the middle of the canvas area, within a few pixels. */
  async nodeCentred(id: string): Promise<boolean> {
    const area = (await this.page.locator('.react-flow__pane').boundingBox())!;
    const box = (await this.node(id).boundingBox())!;
    return Math.abs(box.x + box.width / 2 - (area.x + area.width / 2)) < 40 && Math.abs(box.y + box.height / 2 - (area.y + area.height / 2)) < 60;
  }

  // ---- A board still opening, and the notices' stack ----

  /** Waits for the notice that a step was refused because the board is still opening; answers its text. */
  async stillOpeningNoticeWhen(): Promise<string> {
    const notice = this.page.locator('.save-notice', { hasText: 'still opening' });
    await notice.waitFor();
    return notice.innerText();
  }

  /**
   * Waits for the promotional box, then answers the board's notices from top
   * to bottom, each by its first line, and which of them lie over another or
   * over the promotional box ("A over B"); none, where they belong.
   */
  async noticesBesidePromotion(): Promise<{ notices: string[]; overlaps: string[] }> {
    const promotion = this.page.getByRole('complementary').filter({ hasText: 'Follow us on Instagram' });
    await promotion.waitFor();
    const shown: { name: string; box: Box }[] = [];
    for (const notice of await this.page.locator('.save-notice, .import-notice').all()) {
      shown.push({ name: (await notice.innerText()).split('\n')[0]!.trim(), box: (await notice.boundingBox())! });
    }
    shown.sort((a, b) => a.box.y - b.box.y);
    const promotionBox = { name: 'the promotional box', box: (await promotion.boundingBox())! };
    const overlaps = shown.flatMap((notice, index) =>
      [...shown.slice(index + 1), promotionBox].filter((other) => boxesOverlap(notice.box, other.box)).map((other) => `${notice.name} over ${other.name}`),
    );
    return { notices: shown.map((notice) => notice.name), overlaps };
  }

  // ---- Dragging a sound out into another application ----

  /** Where this element's centre lies on the X screen of a real window, on `display`. */
  private async screenPoint(display: string, element: Locator): Promise<Point> {
    const windowId = xTool(display, 'xdotool', ['search', '--onlyvisible', '--class', 'Tonvell']).trim().split('\n')[0]!;
    // xwininfo's corner is where the window's own area lies on the screen; xdotool's counts the window manager's frame in twice.
    const info = xTool(display, 'xwininfo', ['-id', windowId]);
    const corner = (axis: 'X' | 'Y') => Number(new RegExp(`Absolute upper-left ${axis}:\\s+(-?\\d+)`).exec(info)?.[1]);
    const box = (await element.boundingBox())!;
    // Whatever the window draws around the page lies above it (a title bar) and evenly on its sides.
    const frame = await this.page.evaluate(() => ({ top: outerHeight - innerHeight, side: (outerWidth - innerWidth) / 2 }));
    return { x: Math.round(corner('X') + frame.side + box.x + box.width / 2), y: Math.round(corner('Y') + frame.top + box.y + box.height / 2) };
  }

  /** Clicks a sound node's drag-out grip with the display's own pointer, as a user does. */
  async pressDragOutGrip(display: string, id: string): Promise<void> {
    await this.pressDragOutGripOnly(display, id);
    await this.dragSourceShown(display);
  }

  /** Clicks a sound node's drag-out grip with the display's own pointer, whatever comes of it. */
  async pressDragOutGripOnly(display: string, id: string): Promise<void> {
    await this.clickNode(id);
    const grip = this.page.locator(`.react-flow__node[data-id="${id}"]`).getByTitle('Drag to another application');
    const at = await this.screenPoint(display, grip);
    xTool(display, 'xdotool', ['mousemove', String(at.x), String(at.y), 'click', '1']);
  }

  /** Waits for the drag source to show under the pointer, as a user waits to see it. */
  async dragSourceShown(display: string): Promise<void> {
    await until('the drag source shown', () => {
      try {
        return xTool(display, 'xdotool', ['search', '--onlyvisible', '--name', '^Tonvell drag$']).trim() ? true : undefined;
      } catch {
        return undefined; // none yet: xdotool fails when it finds nothing
      }
    });
  }

  /** Presses the display's pointer where it is and drags it in steps to this point of the screen, then lets go. */
  async dragPointerTo(display: string, to: Point): Promise<void> {
    const [, x, y] = /x:(\d+) y:(\d+)/.exec(xTool(display, 'xdotool', ['getmouselocation']))!.map(Number);
    xTool(display, 'xdotool', ['mousedown', '1']);
    for (let step = 1; step <= 12; step++) {
      const along = step / 12;
      xTool(display, 'xdotool', ['mousemove', String(Math.round(x! + (to.x - x!) * along)), String(Math.round(y! + (to.y - y!) * along))]);
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    // The target learns it is under the drag by motion over it.
    xTool(display, 'xdotool', ['mousemove', String(to.x + 2), String(to.y + 2)]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    xTool(display, 'xdotool', ['mouseup', '1']);
  }

  // Gapless chained playback: the chain scheduler's joins measured in the page.

  /**
   * A chain of constant-level sounds scheduled by the page's chain scheduler,
   * rendered offline or played and recorded through an AudioWorklet, and its
   * joins measured. The recorder's module is made in the page, so the test's
   * session lets the page (loaded again) take it past the page's script policy.
   */
  async measureChainJoins(probe: JoinProbe): Promise<JoinFigures> {
    await this.runAudioSupport('gapless-probe.ts');
    return this.page.evaluate((given) => (globalThis as unknown as { measureChainJoins: (probe: JoinProbe) => Promise<JoinFigures> }).measureChainJoins(given), probe);
  }

  // Copy File timed from the press

  /**
   * Opens a node's menu and presses its "Copy File" with one real mouse
   * click, answering when the press was sent, so that what follows can be
   * timed from it.
   */
  async pressCopyFileOf(id: string): Promise<number> {
    await this.rightClickNode(id);
    const item = this.page.getByRole('menuitem', { name: 'Copy File', exact: true });
    const box = (await item.boundingBox())!;
    const pressed = performance.now();
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return pressed;
  }

  // ---- Large boards: what the minimap shows of the whole board ----

  /** How many node boxes the minimap draws: every node of the board, drawn on the canvas or not. */
  minimapBoxCount(): Promise<number> {
    return this.page
      .locator('.layered-minimap__nodes .react-flow__minimap-node')
      .evaluateAll((paths) => paths.reduce((count, path) => count + (path.getAttribute('d')?.match(/M/g)?.length ?? 0), 0));
  }

  /** Waits until the minimap draws this many nodes: the whole of a board too large for the canvas to hold every node. */
  async minimapBoxesWhen(count: number, timeoutMs?: number): Promise<void> {
    await until(`${count} nodes in the minimap`, async () => ((await this.minimapBoxCount()) === count ? true : undefined), timeoutMs);
  }

  // A restored board and its file

  /** Waits for a recovery copy in which node `id` reads `text`. */
  async recoveryCopyReadsWhen(id: string, text: string): Promise<void> {
    await until(`a recovery copy where ${id} reads "${text}"`, () =>
      this.app.readRecoveryCopies().some((copy) => copy.document.nodes.some((node) => node.id === id && node.data?.text === text)) ? true : undefined,
    );
  }

  // ---- Sounds drawn small on a fitted board ----

  /** The sound nodes drawn small: their picture and title only, not yet set up to play. */
  soundsDrawnSmall(): Promise<string[]> {
    return this.page
      .locator('.react-flow__node:has(> .sound-node--glance)')
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-id') ?? ''));
  }

  /** Rests the pointer on the middle of the sound node's waveform, no button pressed. */
  async pointAtNode(id: string): Promise<void> {
    const box = (await this.node(id).boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.75);
  }

  /** Waits until no node shows as selected. */
  async nothingSelectedWhen(): Promise<void> {
    await until('no node selected', async () => ((await this.nodes()).some((node) => node.selected) ? undefined : true));
  }

  // ---- Chained playback on the audio clock: the passes a chain hands to the context, and its output ----

  /**
   * Starts recording what the page's buffer sources do: each start (the
   * context frame it starts at, the frame of its audio it starts from and how
   * many it plays), each stop call (with the context's frame then) and each
   * end; the reader gives them in order, each with its buffer's length in
   * seconds, which tells the sounds apart.
   */
  async recordChainPasses(): Promise<() => Promise<ChainPassStep[]>> {
    const key = await this.page.evaluate(() => {
      const key = `__e2ePasses${Math.random().toString(36).slice(2)}`;
      const steps: unknown[] = [];
      const sources: AudioBufferSourceNode[] = [];
      const proto = AudioBufferSourceNode.prototype;
      const { start, stop } = proto;
      const note = (kind: string, source: AudioBufferSourceNode, more: object = {}) => {
        const rate = source.context.sampleRate;
        let index = sources.indexOf(source);
        if (index < 0) index = sources.push(source) - 1;
        steps.push({ kind, at: performance.now(), source: index, seconds: source.buffer?.duration ?? Number.NaN, contextFrame: Math.round(source.context.currentTime * rate), ...more });
      };
      proto.start = function (this: AudioBufferSourceNode, when = 0, offset = 0, duration?: number) {
        const rate = this.context.sampleRate;
        const bufferRate = this.buffer?.sampleRate ?? rate;
        const frames = duration === undefined ? (this.buffer?.length ?? 0) - Math.round(offset * bufferRate) : Math.round(duration * bufferRate);
        note('start', this, { atFrame: Math.round(when * rate), fromFrame: Math.round(offset * bufferRate), frames, bufferFrames: this.buffer?.length ?? 0 });
        this.addEventListener('ended', () => note('ended', this));
        return duration === undefined ? start.call(this, when, offset) : start.call(this, when, offset, duration);
      };
      proto.stop = function (this: AudioBufferSourceNode, when?: number) {
        note('stop', this);
        return when === undefined ? stop.call(this) : stop.call(this, when);
      };
      (window as unknown as Record<string, unknown[]>)[key] = steps;
      return key;
    });
    return () => this.page.evaluate((k) => (window as unknown as Record<string, ChainPassStep[]>)[k] ?? [], key);
  }

  /**
   * From now on, whatever the page plays is also recorded from its audio
   * context's output through an AudioWorklet (made in the page, so the page
   * is loaded again with its script policy set aside, as a test's session
   * may), which also reads the start screen's list again. On the start
   * screen, before the board that plays opens.
   */
  async recordOutput(): Promise<void> {
    await this.runAudioSupport('output-recorder.ts');
    await this.page.evaluate(() => (globalThis as unknown as { outputRecorder: { install(): void } }).outputRecorder.install());
  }

  /** Waits until the output recorded (see `recordOutput`) is at a level, within a ten-thousandth. */
  async outputLevelWhen(level: number): Promise<void> {
    await until(`the output at ${level}`, async () => {
      const now = await this.page.evaluate(() => (globalThis as unknown as { outputRecorder: { latestLevel(): number | undefined } }).outputRecorder.latestLevel());
      return now !== undefined && Math.abs(now - level) < 1e-4 ? true : undefined;
    });
  }

  /** The rate the page's audio contexts run at (the output device's). */
  outputRate(): Promise<number> {
    return this.page.evaluate(async () => {
      const context = new AudioContext();
      const rate = context.sampleRate;
      await context.close();
      return rate;
    });
  }

  /**
   * Once the output recorded has passed the end of every source started so
   * far, the joins between them (see `recordOutput`), each against the
   * sounds' constant level.
   */
  async outputJoins(level: number): Promise<OutputJoin[]> {
    type Recorder = { joins(level: number): OutputJoin[]; recordedTo(frame: number): boolean; starts: { atFrame: number; frames: number }[] };
    await until('the output recorded past the last sound', () =>
      this.page.evaluate(() => {
        const recorder = (globalThis as unknown as { outputRecorder: Recorder }).outputRecorder;
        const end = Math.max(0, ...recorder.starts.map((start) => start.atFrame + start.frames));
        return recorder.starts.length > 0 && recorder.recordedTo(end + 4800) ? true : undefined;
      }),
    );
    return this.page.evaluate((given) => (globalThis as unknown as { outputRecorder: Recorder }).outputRecorder.joins(given), level);
  }

  /**
   * Runs a script of test/support/ in the page, bundled. Its recorders are
   * made in the page as modules, so the first time the test's session lets
   * the page (loaded again) take them past the page's script policy.
   */
  private async runAudioSupport(file: string): Promise<void> {
    if (!recorderAllowed.has(this.page)) {
      await (await this.app.cdp()).send('Page.setBypassCSP', { enabled: true });
      await this.page.reload();
      await this.app.waitForHostApi();
      recorderAllowed.add(this.page);
    }
    let script = supportScripts.get(file);
    if (!script) {
      const entry = fileURLToPath(new URL(`../support/${file}`, import.meta.url));
      script = build({ entryPoints: [entry], bundle: true, format: 'iife', write: false, target: 'es2022' }).then((result) => result.outputFiles[0]!.text);
      supportScripts.set(file, script);
    }
    await this.page.evaluate(await script);
  }
}

/** Bundled scripts of test/support/, by file name. */
const supportScripts = new Map<string, Promise<string>>();
const recorderAllowed = new WeakSet<Page>();

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whether two boxes share some area (touching edges do not count). */
export function boxesOverlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** One thing a buffer source of the page did (see `recordChainPasses`). */
export interface ChainPassStep {
  kind: 'start' | 'stop' | 'ended';
  /** The page's clock, ms. */
  at: number;
  /** Which source, in the order they first did something. */
  source: number;
  /** Seconds of its buffer. */
  seconds: number;
  /** The context's frame when it happened. */
  contextFrame: number;
  /** For a start: the context frame it starts at, the frame of its audio it starts from, how many it plays, and its buffer's length. */
  atFrame?: number;
  fromFrame?: number;
  frames?: number;
  bufferFrames?: number;
}

/** The passes started and not called off before they began (a chain rebuilt drops what it had scheduled), in the order they start. */
export function heardPasses(steps: ChainPassStep[]): ChainPassStep[] {
  const starts = steps.filter((step) => step.kind === 'start');
  const calledOff = (start: ChainPassStep) => steps.some((step) => step.kind === 'stop' && step.source === start.source && step.contextFrame < start.atFrame!);
  return starts.filter((start) => !calledOff(start)).sort((a, b) => a.atFrame! - b.atFrame!);
}

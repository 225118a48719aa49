// Editing the board in the real window: comment boxes carrying what they hold,
// the node and connection menus, the question on leaving, and damaged documents.

import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTone } from '../support/audio-fixtures';
import { BoardDriver } from './board-driver';

/**
 * Drives the running application through editing sessions and checks both the board on screen and
 * the JSON it saves. Each suite calls start for an application on a fresh temporary folder, keeps
 * the board and the folders in suite-level variables, and closes and deletes them at the end.
 * Tests of one suite share that application and must run in the order written: the connection test
 * needs the copy the menu test made, and the test of a new project's settings needs those the test
 * before it changed.
 */
interface Setup {
  board: BoardDriver;
  folder: string;
  save: string;
}

/** A data folder whose Save folder holds `documents`, and the application started on it. */
async function start(documents: Record<string, (folder: string) => Promise<unknown>>, save: (string | null)[] = []): Promise<Setup> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tonvell-edit-'));
  const dataDir = path.join(folder, 'data');
  const saveFolder = path.join(dataDir, 'Save');
  mkdirSync(saveFolder, { recursive: true });
  // The makers run before the launch and receive the outer folder, not Save, so that what they
  // create for themselves stays apart from the documents.
  for (const [name, make] of Object.entries(documents)) writeFileSync(path.join(saveFolder, name), JSON.stringify(await make(folder), null, 2));
  // Prepared answers for the save dialog, in the order they are used up. Names become paths in the
  // Save folder and null stands for a cancelled dialog: [null, 'first.json'] cancels once, then
  // saves to first.json.
  const board = await BoardDriver.launch({ dataDir, dialogs: { save: save.map((name) => (name ? path.join(saveFolder, name) : null)) } });
  return { board, folder, save: saveFolder };
}

/**
 * Builds a sound record as a document holds it. The extra fields are spread last, so { isLocked:
 * true } replaces the default false.
 */
const sound = (id: string, x: number, y: number, file: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'soundNodeA',
  position: { x, y },
  dimensions: { width: 100, minWidth: 5, minHeight: 80 },
  style: { width: 100, maxWidth: 100 },
  data: { path: file, fileName: path.basename(file), isLocked: false, ...extra },
  zIndex: 10,
});

describe('editing a board', () => {
  let setup: Setup;
  let board: BoardDriver;

  beforeAll(async () => {
    setup = await start(
      {
        'board.json': async (folder) => {
          const tone = await makeTone(folder, 'tone.wav', { seconds: 20 });
          // The box covers x 0 to 600 and y 0 to 400. "inside" ends at x 140 (40 + 100) and so
          // lies within it; "across" runs from 550 to 650, over the right border; "below" starts
          // at y 700, under the lower one. "locked" spans 300 to 400 and would fit, so only its
          // lock can hold it back.
          return {
            nodes: [
              { id: 'box', type: 'commentNode', position: { x: 0, y: 0 }, dimensions: { width: 600, height: 400 }, data: { text: 'Ideas', color: '#ff5b49' }, zIndex: -1 },
              { id: 'label', type: 'textNode', position: { x: 40, y: 40 }, dimensions: { width: 200 }, data: { text: 'Intro', isHorizontal: true }, zIndex: 1 },
              sound('inside', 40, 250, tone),
              sound('locked', 300, 250, tone, { isLocked: true }),
              sound('across', 550, 250, tone),
              sound('below', 40, 700, tone),
            ],
            edges: [],
          };
        },
      },
      ['saved.json'],
    );
    board = setup.board;
    await board.openFromList(path.join(setup.save, 'board.json'));
    await board.nodesWhen(6);
    // It would cover the lowest node.
    await board.closePromotion();
  });

  afterAll(async () => {
    // Closing comes first, so that the application is not left running on a folder already
    // deleted.
    await board?.close();
    rmSync(setup.folder, { recursive: true, force: true });
  });

  // A snapshot keyed by id, so that the comparison does not depend on the order in which the nodes
  // are listed.
  const positions = async () => Object.fromEntries((await board.nodes()).map((node) => [node.id, node.position]));

  it('a dragged comment box carries what lies wholly inside it, but not a locked node or one across its border', async () => {
    const before = await positions();
    // Leftwards and down: a box moved right would come to cover the node across its border and pick it up.
    await board.dragNode('box', { x: -120, y: 60 });
    const after = await positions();
    // The distance is measured on the box itself, not taken from the -120 and 60 asked for, so the
    // checks hold whatever the drag comes to on the board.
    const dx = after.box!.x - before.box!.x;
    const dy = after.box!.y - before.box!.y;
    // Guards the checks below: had the drag moved nothing, dx and dy would be 0 and every node
    // would seem to be where it belongs.
    expect(dx).toBeLessThan(0);
    // Positions are read back from the drawn transform, which keeps six digits.
    for (const id of ['label', 'inside']) {
      // Two digits mean a difference below 0.005, enough to absorb the rounding.
      expect(after[id]!.x).toBeCloseTo(before[id]!.x + dx, 2);
      expect(after[id]!.y).toBeCloseTo(before[id]!.y + dy, 2);
    }
    // These nodes must not have moved at all, so their positions are compared exactly.
    for (const id of ['locked', 'across', 'below']) expect(after[id]).toEqual(before[id]);
  });

  it('the node menu offers what fits the node and the selection, and duplicates and deletes the selection', async () => {
    // A click on the empty pane clears the selection, so the right-click that follows starts with
    // "below" unselected.
    await board.page.locator('.react-flow__pane').click({ position: { x: 5, y: 400 } });
    // A right-click on a node outside the selection selects that node and opens its menu.
    await board.rightClickNode('below');
    await board.selectedWhen('below');
    expect(await board.menuItems()).toEqual(['Open File Location', 'Export Region…', 'Copy File', 'Edit Tags…', 'Delete node', 'Duplicate node']);
    await board.chooseMenuItem('Duplicate node');
    const nodes = await board.nodesWhen(7);
    // The copy is expected at the end of the list, after the six nodes of the document.
    const copy = nodes.at(-1)!;
    // The digits in the id are not known beforehand; later checks take the id from the copy
    // itself.
    expect(copy.id).toMatch(/^below-copy-\d+$/);
    const original = nodes.find((node) => node.id === 'below')!;
    expect(copy.position).toEqual({ x: original.position.x + 50, y: original.position.y + 50 });

    await board.clickNode('label', ['Control']);
    await board.clickNode('box', ['Control']);
    await board.selectedWhen('label', 'box');
    await board.rightClickNode('box');
    // Both right-clicks meet the same selection, so the difference lies in the node under the
    // pointer: the comment box adds the three items that put something on the board, the label
    // does not.
    expect(await board.menuItems()).toEqual(['Add sound(s)', 'Add comment', 'Add text', 'Delete nodes', 'Duplicate nodes']);
    await board.rightClickNode('label');
    // The box's menu shows until the label's takes its place.
    await expect.poll(() => board.menuItems()).toEqual(['Delete nodes', 'Duplicate nodes']);
    await board.chooseMenuItem('Delete nodes');
    // Three of the seven nodes go, not two: "below" was selected by the right-click earlier, and
    // the Control clicks added to that selection. "inside" stays although its box is deleted,
    // because being carried by a box does not make a node part of it.
    expect((await board.nodesWhen(4)).map((node) => node.id)).toEqual(['inside', 'locked', 'across', copy.id]);
  });

  it('connections are made between points, disabled and enabled, and saved with their stroke', async () => {
    await board.connect('inside', copyOf(await board.nodes()));
    const [edge] = await board.edgesWhen(1);
    // The id joins the ids of both ends; the handles are null, as the saved record below shows,
    // and add nothing to it.
    expect(edge?.id).toMatch(/^xy-edge__inside-below-copy-\d+$/);

    await board.pointAtEdge(edge!.id, 'right');
    expect(await board.menuItems('connection-menu')).toEqual(['Disable connection', 'Delete connection']);
    await board.chooseMenuItem('Disable connection');
    // Save as, answered by the suite's only prepared name, saved.json.
    await board.press('Control+Shift+s');
    const document = await board.app.readDocument(path.join(setup.save, 'saved.json'));
    // The whole record is compared, so an extra field fails too. Disabling shows twice: as a flag
    // in data and as a stroke with an opacity of 0.3.
    expect(document.edges).toEqual([
      {
        id: edge!.id,
        source: 'inside',
        target: copyOf(await board.nodes()),
        sourceHandle: null,
        targetHandle: null,
        type: 'smoothstep',
        data: { disabled: true },
        style: { stroke: 'rgba(255, 91, 73, 0.3)', strokeWidth: 1 },
        zIndex: 5,
      },
    ]);

    // The double-click enables the connection again, which the next menu proves by offering
    // "Disable connection" once more.
    await board.pointAtEdge(edge!.id, 'double');
    await board.pointAtEdge(edge!.id, 'right');
    await expect.poll(() => board.menuItems('connection-menu')).toEqual(['Disable connection', 'Delete connection']);
    await board.chooseMenuItem('Delete connection');
    await expect.poll(() => board.edges()).toEqual([]);
  });
});

// The copy the node menu's test made; the connection test builds on it.
function copyOf(nodes: { id: string }[]): string {
  // Searched by prefix because of the unknown digits. "below" itself has no "-copy-" and cannot
  // match.
  const copy = nodes.find((node) => node.id.startsWith('below-copy-'));
  if (!copy) throw new Error('The board holds no copy of "below": the node menu test before this one makes it');
  return copy.id;
}

describe('leaving a changed project', () => {
  let setup: Setup;
  let board: BoardDriver;

  beforeAll(async () => {
    // No documents are needed here. Of the two answers the first makes the first Save come to
    // nothing, and the second lets the next one write first.json.
    setup = await start({}, [null, 'first.json']);
    board = setup.board;
  });

  afterAll(async () => {
    await board?.close();
    rmSync(setup.folder, { recursive: true, force: true });
  });

  it('leaves an untouched board at once; asks on Home, stays on Cancel and when nothing was written, and leaves after a written save', async () => {
    // A new board nobody touched has nothing to save.
    await board.newProject();
    await board.button('Return to main menu').click();
    await board.page.getByTestId('main-menu').waitFor();

    await board.newProject();
    await board.press('Control+Shift+C');
    await board.nodesWhen(1);
    await board.button('Return to main menu').click();
    await board.answerQuestion('Cancel');
    expect(await board.nodes()).toHaveLength(1);
    // Takes the comment box back, so the second half of the test begins on an empty board again.
    await board.press('Control+z');
    await board.nodesWhen(0);

    await board.press('Control+Shift+C');
    const [box] = await board.nodesWhen(1);
    // The menu's accelerators work while a comment box's text has the keyboard.
    await board.node(box!.id).locator('textarea').click();
    await board.page.keyboard.type('Kick ideas');
    await board.press('Control+Shift+C');
    await board.nodesWhen(2);
    // The four clicks change the interface settings that are looked up in uiState further down.
    await board.button('Mute').click();
    await board.button('Hide titles').click();
    await board.button('Show/Hide minimap').click();
    await board.button('Expand minimap').click();
    await board.button('Return to main menu').click();
    // The save dialog is cancelled: the board stays, and so does the question's reason.
    await board.answerQuestion('Save');
    expect(await board.nodes()).toHaveLength(2);
    await board.button('Return to main menu').click();
    await board.answerQuestion('Save');
    // The main menu appears without another click: once the file is written, the leaving that was
    // asked for goes on.
    await board.page.getByTestId('main-menu').waitFor();

    const document = await board.app.readDocument(path.join(setup.save, 'first.json'));
    // Muting is kept as two values, isMuted and a volume of 0.
    expect(document.uiState).toMatchObject({ isMuted: true, globalVolume: 0, titleVisibility: false, minimapVisible: false, minimapScale: 1.5 });
    const comment = (text: string) => ({
      id: expect.stringMatching(/^comment-\d+$/),
      type: 'commentNode',
      position: { x: 100, y: 100 },
      dimensions: { width: 150, height: 100 },
      data: { text, color: '#ff5b49' },
      zIndex: -1,
    });
    // The second box, with its empty text, was made by the shortcut pressed inside the first one's
    // textarea; the first text shows that the keys typed nothing there.
    expect(document.nodes).toEqual([comment('Kick ideas'), comment('')]);
  });

  it('a new project starts from the settings the store kept', async () => {
    await board.newProject();
    // The button is named after what it will do, so "Unmute" means that the new project starts
    // muted, as the test before left it.
    await expect.poll(() => board.button('Unmute').count()).toBe(1);
    expect(await board.styleProperty('--title-visibility-opacity')).toBe('0');
    // The promotional box comes two seconds after the canvas opens, and goes when closed.
    await board.closePromotion();
    // Interface settings are no change of the board's document: leaving asks nothing.
    await board.button('Return to main menu').click();
    await board.page.getByTestId('main-menu').waitFor();
  });
});

describe('a damaged or hand-edited document', () => {
  let setup: Setup;
  let board: BoardDriver;

  beforeAll(async () => {
    setup = await start(
      {
        'damaged.json': async () => ({
          nodes: [
            'not a node',
            { id: 'no-place', type: 'textNode' },
            { id: 'alien', type: 'group', position: { x: 0, y: 0 } },
            { id: 'keep', type: 'textNode', position: { x: 10, y: 10 }, data: { text: 'Kept', isHorizontal: false } },
            { id: 'keep', type: 'commentNode', position: { x: 0, y: 0 } },
            sound('moved', 300, 300, '/nowhere/gone.wav'),
          ],
          edges: [{ id: 'dangling', source: 'keep', target: 'ghost', type: 'smoothstep' }, { id: 'no-ends' }, 42],
          uiState: { globalVolume: 'loud', isMuted: null },
        }),
      },
      ['resaved.json'],
    );
    board = setup.board;
  });

  afterAll(async () => {
    await board?.close();
    rmSync(setup.folder, { recursive: true, force: true });
  });

  it('opens with what is sound in it, logs what it left out, and saves it again without losing the rest', async () => {
    await board.openFromList(path.join(setup.save, 'damaged.json'));
    // The sound's file is missing: the project asks first, and is opened without it.
    expect((await board.missingFiles()).entries).toEqual([{ name: 'gone.wav', path: '/nowhere/gone.wav' }]);
    await board.answerMissingFiles('Skip missing files');
    // A record of an unknown kind opens as a text label, one of a repeated id under a fresh id.
    expect((await board.nodesWhen(4)).map((node) => node.id)).toEqual(['alien', 'keep', 'keep-2', 'moved']);
    // Record numbers count from 0 in the document's own list, with damaged entries included.
    await board.consoleLine(/^Skipping damaged node record 0: not an object/);
    await board.consoleLine(/^Skipping damaged connection record 1 \(no-ends\): no source or target/);
    await board.press('Control+Shift+s');
    const document = await board.app.readDocument(path.join(setup.save, 'resaved.json'));
    expect((document.nodes as { id: string }[]).map((node) => node.id)).toEqual(['alien', 'keep', 'keep-2', 'moved']);
    // Index 3 is "moved". Skipping the missing file keeps its path in the node, so it is not lost
    // on saving.
    expect((document.nodes as { data: Record<string, unknown> }[])[3]!.data).toMatchObject({ path: '/nowhere/gone.wav' });
    // "dangling" survives although no node is called "ghost": two named ends are enough to keep
    // it.
    expect((document.edges as { id: string }[]).map((edge) => edge.id)).toEqual(['dangling']);
    // Values of the wrong type fall back to defaults: 'loud' becomes 1 and null becomes false.
    expect(document.uiState).toMatchObject({ globalVolume: 1, isMuted: false });
    expect(existsSync(path.join(setup.save, 'damaged.json'))).toBe(true);
  });
});

import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { DialogOptions } from '../../common/records';
import { useQuietTempFolder } from '../../test/support/temp-folders';
import type { Dialogs, SaveDialogResult } from '../shell/dialogs';
import { RecentBoards } from '../settings/recent-boards';
import { openSettingsStore, settingsFilePath } from '../settings/settings-store';
import { createProjectOperations } from './project-operations';

/**
 * Taken from the factory's own return type, so a row can call the handlers without checking
 * whether they exist, which the partial SomeHandlers type would demand.
 */
type Operations = ReturnType<typeof createProjectOperations>;

/**
 * The user data and outside folders exist before a row starts, but saveDir is only a path until
 * arrange or a handler creates it.
 */
interface Folders {
  userDataDir: string;
  saveDir: string;
  /** A folder beside the per-user data folder, to catch writes that escape it. */
  outsideDir: string;
  /**
   * Options passed to the save dialog, in call order; the open dialog records nothing.
   */
  dialogCalls: DialogOptions[];
  /** A path the save dialog answers, for a case that knows it only once the folders exist. */
  dialogAnswer?: string;
}

/**
 * A row needs either answer or fails. If fails is set, answer is not looked at and then receives
 * undefined.
 */
interface EdgeCase {
  what: string;
  /**
   * Used only while dialogAnswer is unset; with neither, the save dialog answers as cancelled.
   */
  dialog?: () => Promise<SaveDialogResult>;
  /**
   * Runs before the store is opened and the handlers are built. It must finish synchronously,
   * since the runner does not await it.
   */
  arrange?: (at: Folders) => void;
  /**
   * May answer a value or a promise, and may throw in place or reject; the runner treats these
   * alike.
   */
  act: (ops: Operations, at: Folders) => unknown;
  /** The answer, built from the folders after `arrange`; left out when the call must fail. */
  answer?: (at: Folders) => unknown;
  /**
   * Matched against the message of the error that comes out of the call.
   */
  fails?: RegExp;
  /** The one error line expected on the console, with the failure after it. */
  logged?: string;
  /**
   * Read only when logged is set; without it, an error with any text passes.
   */
  loggedFailure?: RegExp;
  /**
   * Not awaited either, so a promise returned here would be dropped along with its failed
   * expectations.
   */
  then?: (at: Folders, answer: unknown) => void;
}

/**
 * Fixed times a year apart make the newest-first order independent of how quickly the files are
 * written.
 */
const at2021 = new Date('2021-03-01T10:00:00.000Z');
const at2022 = new Date('2022-03-01T10:00:00.000Z');
const at2023 = new Date('2023-03-01T10:00:00.000Z');
const at2024 = new Date('2024-03-01T10:00:00.000Z');

/**
 * Creates missing parent folders too, so placing a file in the Save folder also brings that folder
 * into being.
 */
function place(filePath: string, content: string | Buffer, time?: Date): void {
  fs.mkdirSync(path.dirname(filePath), { recursive: true });
  fs.writeFileSync(filePath, content);
  // Has to follow the write, which would otherwise set the modification time to now.
  if (time) fs.utimesSync(filePath, time, time);
}

/**
 * Anything added to the folder afterwards would move its time again, so it is left empty.
 */
function placeFolder(folderPath: string, time: Date): void {
  fs.mkdirSync(folderPath, { recursive: true });
  fs.utimesSync(folderPath, time, time);
}

/** Every file below a folder, as paths relative to it. */
function filesBelow(folder: string): string[] {
  // A folder never created counts as empty, so a row can expect an empty list without knowing
  // whether a handler made the folder.
  if (!fs.existsSync(folder)) return [];
  // Entries come from all depths, and entry.parentPath supplies the folder each was found in.
  // Folders themselves are dropped, so an empty one does not show up in the result.
  return (fs.readdirSync(folder, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((entry) => !entry.isDirectory())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)))
    .sort();
}

const soundBytes = Buffer.from([0x52, 0x49, 0x46, 0x46, 0x00, 0xff, 0x80, 0x0a, 0x0d]);
/**
 * The exact text for { name: 'x' }: two-space indent and no line break at the end. Both the saving
 * and the reading rows use it, which ties the two directions to one format.
 */
const threeLines = '{\n  "name": "x"\n}';

// Absolute names point into the outside folder, so an escape would be found there.
const traversals: { fileName: string | ((at: Folders) => string); projectId: string | ((at: Folders) => string) }[] = [
  { fileName: '../../escape.wav', projectId: 'project-1' },
  { fileName: '..', projectId: 'project-1' },
  { fileName: '.', projectId: 'project-1' },
  { fileName: '', projectId: 'project-1' },
  { fileName: 'nested/kick.wav', projectId: 'project-1' },
  { fileName: 'nested\\kick.wav', projectId: 'project-1' },
  { fileName: (at) => path.join(at.outsideDir, 'escape.wav'), projectId: 'project-1' },
  { fileName: 'kick.wav', projectId: '..' },
  { fileName: 'kick.wav', projectId: '../..' },
  { fileName: 'kick.wav', projectId: '.' },
  { fileName: 'kick.wav', projectId: '' },
  { fileName: 'kick.wav', projectId: 'a/b' },
  { fileName: 'kick.wav', projectId: '..\\..' },
  { fileName: 'kick.wav', projectId: (at) => at.outsideDir },
  { fileName: 'kick.wav', projectId: 'C:\\Users' },
];

/**
 * Names built from a folder can be resolved only inside a running case, because the outside folder
 * gets a new name each time.
 */
const nameIn = (name: string | ((at: Folders) => string), at: Folders): string =>
  typeof name === 'string' ? name : name(at);
/**
 * Row titles are put together while the table is built, before any folder exists, so a computed
 * name can only be described. JSON quoting keeps the empty name visible as a pair of quotes.
 */
const shownName = (name: string | ((at: Folders) => string)): string =>
  typeof name === 'string' ? JSON.stringify(name) : 'an absolute path';

/**
 * Rows share no state: each gets its own folders, store and handlers, so they can be reordered or
 * run alone.
 */
const cases: EdgeCase[] = [
  {
    what: 'first start: getSaveDirectory names the Save folder without creating it',
    act: (ops) => ops.getSaveDirectory(),
    answer: (at) => at.saveDir,
    then: (at) => expect(fs.existsSync(at.saveDir)).toBe(false),
  },
  {
    what: 'first start: ensureSaveDirectory creates the Save folder and lists nothing',
    act: (ops) => ops.ensureSaveDirectory(),
    answer: () => [],
    then: (at) => expect(fs.statSync(at.saveDir).isDirectory()).toBe(true),
  },
  {
    what: 'the list holds the files named ending in ".json", newest first, nothing else (not a sub-folder so named)',
    arrange: ({ saveDir }) => {
      place(path.join(saveDir, 'b.json'), '{}', at2021);
      place(path.join(saveDir, 'a.json'), '{}', at2023);
      // Dated between the two real projects, so if it were listed it would stand between a.json
      // and b.json.
      placeFolder(path.join(saveDir, 'x.json'), at2022);
      // Newest of all, so any of them listed by mistake would come first.
      for (const name of ['c.JSON', 'd.json.bak', 'notes.txt']) place(path.join(saveDir, name), '{}', at2024);
      placeFolder(path.join(saveDir, 'project-1'), at2024);
    },
    act: (ops) => ops.ensureSaveDirectory(),
    answer: ({ saveDir }) => [
      { name: 'a.json', path: path.join(saveDir, 'a.json'), lastModified: at2023 },
      { name: 'b.json', path: path.join(saveDir, 'b.json'), lastModified: at2021 },
    ],
    // toEqual ignores key order and undefined fields, so the exact keys of a listed project are
    // checked separately here.
    then: (_at, answer) => {
      const [first] = answer as object[];
      expect(Object.keys(first ?? {})).toEqual(['name', 'path', 'lastModified']);
      expect((first as { lastModified: unknown }).lastModified).toBeInstanceOf(Date);
    },
  },
  {
    what: 'projects with equal times keep the order of the folder listing',
    arrange: ({ saveDir }) => {
      // One newer file is added to four of equal age, so the row shows that sorting takes place
      // and still leaves the ties as they were.
      for (const name of ['m.json', 'k.json', 'z.json', 'l.json']) place(path.join(saveDir, name), '{}', at2022);
      place(path.join(saveDir, 'newest.json'), '{}', at2023);
    },
    act: (ops) => ops.ensureSaveDirectory(),
    // The order in which a folder lists its entries depends on the file system, so the expected
    // order of the ties is read from the same folder instead of being written out.
    answer: ({ saveDir }) => [
      { name: 'newest.json', path: path.join(saveDir, 'newest.json'), lastModified: at2023 },
      ...fs
        .readdirSync(saveDir)
        .filter((name) => name !== 'newest.json')
        .map((name) => ({ name, path: path.join(saveDir, name), lastModified: at2022 })),
    ],
  },
  {
    what: 'an entry whose status cannot be read is left out of the listing, the rest listed',
    arrange: ({ saveDir }) => {
      place(path.join(saveDir, 'a.json'), '{}', at2023);
      // The link's target is never created, so the name appears in the listing while asking for
      // the status behind it fails. The row also expects no error on the console.
      fs.symlinkSync(path.join(saveDir, 'gone.json'), path.join(saveDir, 'dangling.json'));
    },
    act: (ops) => ops.ensureSaveDirectory(),
    answer: ({ saveDir }) => [{ name: 'a.json', path: path.join(saveDir, 'a.json'), lastModified: at2023 }],
  },
  {
    what: 'a Save folder that cannot be created fails the request',
    // A plain file occupies the folder's own path, so no folder can be made there. Either error
    // code is accepted.
    arrange: ({ saveDir }) => place(saveDir, 'a file where the folder belongs'),
    act: (ops) => ops.ensureSaveDirectory(),
    fails: /EEXIST|ENOTDIR/,
  },
  {
    what: 'saveToFile writes a record of one field on three lines',
    // Needed because saveToFile does not create the folder itself, as the row for a missing folder
    // shows.
    arrange: ({ saveDir }) => fs.mkdirSync(saveDir),
    act: (ops, { saveDir }) => ops.saveToFile(path.join(saveDir, 'p.json'), { name: 'x' }),
    answer: () => true,
    then: ({ saveDir }) => expect(fs.readFileSync(path.join(saveDir, 'p.json'), 'utf8')).toBe(threeLines),
  },
  {
    what: 'saveToFile replaces the whole content of a longer file, in UTF-8',
    // The old text runs to more than 5000 characters, so a write that did not cut the file first
    // would leave a tail after the new record.
    arrange: ({ saveDir }) => place(path.join(saveDir, 'p.json'), JSON.stringify({ long: 'y'.repeat(5000) })),
    act: (ops, { saveDir }) => ops.saveToFile(path.join(saveDir, 'p.json'), { title: 'Café ♪', nodes: [1, [2]] }),
    answer: () => true,
    then: ({ saveDir }) =>
      expect(fs.readFileSync(path.join(saveDir, 'p.json'), 'utf8')).toBe(
        '{\n  "title": "Café ♪",\n  "nodes": [\n    1,\n    [\n      2\n    ]\n  ]\n}',
      ),
  },
  {
    what: 'saveToFile into a missing folder answers that the folder is missing',
    // The path lies in the Save folder and so passes the write check; the failure comes from the
    // write itself, which is why the code is ENOENT and the reason is not notChosen.
    act: (ops, { saveDir }) => ops.saveToFile(path.join(saveDir, 'p.json'), { name: 'x' }),
    answer: () => ({ saved: false, reason: 'folderMissing', code: 'ENOENT' }),
    logged: 'Error saving file:',
    loggedFailure: /ENOENT/,
    // No part-written or temporary file may stay behind after the failed write.
    then: ({ userDataDir }) => expect(filesBelow(userDataDir)).toEqual([]),
  },
  {
    what: 'readFromFile of the three-line file answers its record',
    arrange: ({ saveDir }) => place(path.join(saveDir, 'p.json'), threeLines),
    act: (ops, { saveDir }) => ops.readFromFile(path.join(saveDir, 'p.json')),
    answer: () => ({ name: 'x' }),
  },
  {
    what: 'readFromFile of an empty file answers null',
    // Empty text is not valid JSON, so it ends in the same parse failure as damaged text, not in
    // an empty record.
    arrange: ({ saveDir }) => place(path.join(saveDir, 'p.json'), ''),
    act: (ops, { saveDir }) => ops.readFromFile(path.join(saveDir, 'p.json')),
    answer: () => null,
    logged: 'Error reading file:',
    loggedFailure: /JSON/,
  },
  {
    what: 'readFromFile of text that is not JSON answers null',
    arrange: ({ saveDir }) => place(path.join(saveDir, 'notes.json'), 'kick, snare, hat'),
    act: (ops, { saveDir }) => ops.readFromFile(path.join(saveDir, 'notes.json')),
    answer: () => null,
    logged: 'Error reading file:',
    loggedFailure: /JSON/,
  },
  {
    what: 'readFromFile of a missing file answers null',
    act: (ops, { saveDir }) => ops.readFromFile(path.join(saveDir, 'gone.json')),
    answer: () => null,
    logged: 'Error reading file:',
    loggedFailure: /ENOENT/,
  },
  {
    what: 'deleteProjectFile removes the file and nothing else',
    arrange: ({ saveDir }) => {
      place(path.join(saveDir, 'p.json'), '{}');
      // The sound folder shares the board's base name, p, and must outlive the deletion of p.json.
      place(path.join(saveDir, 'p', 'kick.wav'), soundBytes);
    },
    act: (ops, { saveDir }) => ops.deleteProjectFile(path.join(saveDir, 'p.json')),
    answer: () => true,
    then: ({ saveDir }) => expect(filesBelow(saveDir)).toEqual([path.join('p', 'kick.wav')]),
  },
  {
    what: 'deleteProjectFile of a path that does not exist answers false',
    act: (ops, { saveDir }) => ops.deleteProjectFile(path.join(saveDir, 'gone.json')),
    answer: () => false,
    logged: 'Error deleting file:',
    loggedFailure: /ENOENT/,
  },
  {
    what: 'copyFileToSaveFolder for a new projectId creates the sub-folder and answers the full path',
    // The bytes arrive as base64 text. Neither the Save folder nor project-1 exists yet, so both
    // have to be created on the way.
    act: (ops) => ops.copyFileToSaveFolder('kick.wav', soundBytes.toString('base64'), 'project-1'),
    answer: ({ saveDir }) => path.join(saveDir, 'project-1', 'kick.wav'),
    then: ({ saveDir }) => expect(fs.readFileSync(path.join(saveDir, 'project-1', 'kick.wav'))).toEqual(soundBytes),
  },
  {
    what: 'copyFileToSaveFolder replaces an earlier copy of the same name',
    // The old copy has 24 characters and the new one 9 bytes, so leftovers of the old one would
    // break the comparison.
    arrange: ({ saveDir }) => place(path.join(saveDir, 'project-1', 'kick.wav'), 'an older and longer copy'),
    act: (ops) => ops.copyFileToSaveFolder('kick.wav', soundBytes.toString('base64'), 'project-1'),
    answer: ({ saveDir }) => path.join(saveDir, 'project-1', 'kick.wav'),
    then: ({ saveDir }) => expect(fs.readFileSync(path.join(saveDir, 'project-1', 'kick.wav'))).toEqual(soundBytes),
  },
  ...traversals.map(
    ({ fileName, projectId }): EdgeCase => ({
      what: `copyFileToSaveFolder refuses fileName ${shownName(fileName)} with projectId ${shownName(projectId)}`,
      act: (ops, at) => ops.copyFileToSaveFolder(nameIn(fileName, at), soundBytes.toString('base64'), nameIn(projectId, at)),
      answer: () => null,
      logged: 'Error copying file to save folder:',
      loggedFailure: /Refused (fileName|projectId)/,
      // Joined unchecked, '../../escape.wav' under Save/project-1 would land in the user data
      // folder, while the absolute names point to the outside folder, so both are searched.
      then: ({ userDataDir, outsideDir }) => {
        expect(filesBelow(userDataDir)).toEqual([]);
        expect(filesBelow(outsideDir)).toEqual([]);
        // filesBelow leaves folders out, so this line is what shows that the refusal comes before
        // the Save folder is created.
        expect(fs.existsSync(path.join(userDataDir, 'Save'))).toBe(false);
      },
    }),
  ),
  {
    what: 'showSaveDialog asks with no title, the board\'s file in the Save folder and the JSON filter, and answers the chosen path',
    dialog: async () => ({ canceled: false, filePath: '/home/someone/beats.json' }),
    act: (ops) => ops.showSaveDialog('drum ideas'),
    answer: () => '/home/someone/beats.json',
    // toStrictEqual also rejects a title key that is present but undefined, which toEqual would
    // let through.
    then: ({ saveDir, dialogCalls }) =>
      expect(dialogCalls).toStrictEqual([
        { defaultPath: path.join(saveDir, 'drum ideas.json'), filters: [{ name: 'JSON', extensions: ['json'] }] },
      ]),
  },
  {
    what: 'saveToFile refuses a file outside the Save folder that the user neither chose nor opened, and writes nothing',
    act: (ops, { outsideDir }) => ops.saveToFile(path.join(outsideDir, 'p.json'), { name: 'x' }),
    answer: () => ({ saved: false, reason: 'notChosen', code: null }),
    logged: 'Error saving file:',
    loggedFailure: /Refused to write/,
    then: ({ outsideDir }) => expect(filesBelow(outsideDir)).toEqual([]),
  },
  {
    what: 'saveToFile writes in place a file chosen in the save dialog before',
    act: async (ops, at) => {
      const file = path.join(at.outsideDir, 'chosen.json');
      // Set during act because the path depends on this run's outside folder, which a dialog
      // function in the table cannot see.
      at.dialogAnswer = file;
      await ops.showSaveDialog('chosen');
      // Two saves in a row show that the permission gained from the dialog is not used up by the
      // first.
      return [ops.saveToFile(file, { name: 'x' }), ops.saveToFile(file, { name: 'x' })];
    },
    answer: () => [true, true],
    then: ({ outsideDir }) => expect(fs.readFileSync(path.join(outsideDir, 'chosen.json'), 'utf8')).toBe(threeLines),
  },
  {
    what: 'saveToFile writes in place a board opened from another folder',
    arrange: ({ outsideDir }) => place(path.join(outsideDir, 'opened.json'), '{}'),
    act: async (ops, { outsideDir }) => {
      // The handler allows the file only after reading it, so without the await the save would
      // come too early and be refused.
      await ops.readFromFile(path.join(outsideDir, 'opened.json'));
      return ops.saveToFile(path.join(outsideDir, 'opened.json'), { name: 'x' });
    },
    answer: () => true,
    then: ({ outsideDir }) => expect(fs.readFileSync(path.join(outsideDir, 'opened.json'), 'utf8')).toBe(threeLines),
  },
  {
    what: 'showSaveDialog cancelled answers null',
    dialog: async () => ({ canceled: true, filePath: '' }),
    act: (ops) => ops.showSaveDialog(''),
    answer: () => null,
  },
  {
    what: 'showSaveDialog closed without a path answers null',
    dialog: async () => ({ canceled: false }),
    act: (ops) => ops.showSaveDialog(''),
    answer: () => null,
  },
  {
    what: 'a save dialog that fails fails the request',
    // The handler lets the rejection through to the caller and logs nothing, so the row names no
    // log line.
    dialog: async () => {
      throw new Error('no dialog tool found');
    },
    act: (ops) => ops.showSaveDialog(''),
    fails: /no dialog tool found/,
  },
  {
    what: 'store.get of a key never set answers nothing',
    act: (ops) => ops['store.get']('minimapScale'),
    answer: () => undefined,
  },
  {
    what: 'store.set answers true and store.get then answers the value',
    // Array elements are evaluated in order, so the set has finished before the get begins.
    act: async (ops) => [await ops['store.set']('minimapScale', 0.2), await ops['store.get']('minimapScale')],
    answer: () => [true, 0.2],
  },
  {
    what: 'store.delete answers true and the key is then unset',
    act: async (ops) => {
      await ops['store.set']('isMuted', true);
      return [await ops['store.delete']('isMuted'), await ops['store.get']('isMuted')];
    },
    answer: () => [true, undefined],
  },
  {
    what: 'a store that fails reaches the page as a failed call',
    act: async (ops, { userDataDir }) => {
      await ops['store.set']('isMuted', true);
      // The file is cut short after a good write, so the row passes only if store.get reads the
      // file again instead of answering a remembered value.
      fs.writeFileSync(settingsFilePath(userDataDir), '{"isMuted": tr');
      return ops['store.get']('isMuted');
    },
    fails: /JSON/,
  },
];

describe('project operations on a real per-user data folder', () => {
  const temp = useQuietTempFolder('tonvell-projects-');
  let errors: MockInstance<typeof console.error>;

  // The folder helper already mutes console.error; spying again hands back that same spy to assert on.
  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it.each(cases)('$what', async (edge) => {
    const userDataDir = path.join(temp.dir, 'user-data');
    // Only the user data folder is made, which leaves each row in the state of a first start
    // unless arrange adds to it.
    fs.mkdirSync(userDataDir);
    const at: Folders = {
      userDataDir,
      saveDir: path.join(userDataDir, 'Save'),
      outsideDir: fs.mkdtempSync(path.join(temp.dir, 'outside-')),
      dialogCalls: [],
    };
    const dialogs: Dialogs = {
      showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
      showSaveDialog: async (options) => {
        // Recorded before answering, so the options are kept even when the dialog then fails.
        at.dialogCalls.push(options);
        if (at.dialogAnswer) return { canceled: false, filePath: at.dialogAnswer };
        return edge.dialog ? edge.dialog() : { canceled: true };
      },
    };
    edge.arrange?.(at);
    const store = openSettingsStore(userDataDir);
    // No writable is passed, so the factory makes its own for each case and a file allowed in one
    // row stays refused in the next.
    const ops = createProjectOperations({ userDataDir, dialogs, store, recentBoards: new RecentBoards(store, at.saveDir) });

    let answer: unknown;
    if (edge.fails) {
      // The async wrapper turns a synchronous throw, such as the one from ensureSaveDirectory,
      // into a rejection that this expectation can catch.
      await expect((async () => edge.act(ops, at))()).rejects.toThrow(edge.fails);
    } else {
      answer = await edge.act(ops, at);
      // A row with neither fails nor answer would have to answer undefined.
      expect(answer).toEqual(edge.answer?.(at));
    }

    if (edge.logged) {
      expect(errors).toHaveBeenCalledTimes(1);
      const [line, failure] = errors.mock.calls[0] ?? [];
      expect(line).toBe(edge.logged);
      expect(failure).toBeInstanceOf(Error);
      expect(String(failure)).toMatch(edge.loggedFailure ?? /./);
    } else {
      // Also holds for rows that expect a failure: an error passed on to the page must not be
      // logged as well.
      expect(errors).not.toHaveBeenCalled();
    }
    edge.then?.(at, answer);
  });
});

/*
 * Checks the menus as data, without a window: buildMenuTemplate turns a small state into a list of
 * menus, and the tests compare their labels, order, keys and ticks. Most layouts go through
 * outline, which flattens a menu to one string per item, so a failed comparison shows the whole
 * menu. Greyed items and the shortcut table are checked on the items themselves, since outline
 * does not show whether an item is disabled.
 */
import { describe, expect, it } from 'vitest';
import { SHORTCUTS, type Shortcut } from '../../common/shortcuts';
import { buildMenuTemplate, type Menu } from './menu-template';

/** One line per item, so a whole menu reads as a list: "label [accelerator] {page's own key} (ticked)". */
function outline(menu: Menu): string[] {
  // Square brackets mark a key the menu catches, braces one it only shows while the page handles
  // it. Moving a key from one kind to the other therefore changes the line: Save is
  // "[CmdOrCtrl+S]", Undo "{CmdOrCtrl+Z}".
  return menu.items.map((item) => {
    if (item.type === 'separator') return '---';
    // Not every kind of item has an accelerator field, so its presence is tested before it is
    // read.
    const accelerator = 'accelerator' in item && item.accelerator ? ` [${item.accelerator}]` : '';
    const shortcut = item.type === 'command' && item.shortcut ? ` {${item.shortcut}}` : '';
    const tick = item.type === 'checkbox' ? (item.checked ? ' (ticked)' : ' (unticked)') : '';
    return `${item.label}${accelerator}${shortcut}${tick}`;
  });
}

describe('buildMenuTemplate', () => {
  it('has File, View, Window and Help in that order, and Edit after File in a project', () => {
    expect(buildMenuTemplate({ inProject: false, openAtLogin: false }).map((m) => m.label)).toEqual(['File', 'View', 'Window', 'Help']);
    expect(buildMenuTemplate({ inProject: true, openAtLogin: false }).map((m) => m.label)).toEqual(['File', 'Edit', 'View', 'Window', 'Help']);
  });

  // The two states differ in both flags, so the pair covers the short and the long File menu as
  // well as the unticked and the ticked startup item.
  const fileCases = [
    {
      form: 'outside a project',
      state: { inProject: false, openAtLogin: false },
      expected: ['New board {CmdOrCtrl+N}', 'Open board... {CmdOrCtrl+O}', '---', 'Quit [CmdOrCtrl+Q]', '---', 'Open at startup... (unticked)'],
    },
    {
      form: 'in a project, opening at login',
      state: { inProject: true, openAtLogin: true },
      expected: [
        'Add sound(s) [CmdOrCtrl+Shift+A]',
        'Add comment [CmdOrCtrl+Shift+C]',
        'Add text [CmdOrCtrl+Shift+T]',
        '---',
        'Save [CmdOrCtrl+S]',
        'Save As… [CmdOrCtrl+Shift+S]',
        'Export Audio… {CmdOrCtrl+E}',
        '---',
        'Collect Sounds',
        'Export Bundle…',
        'Export JSON Canvas…',
        '---',
        'New board {CmdOrCtrl+N}',
        'Open board... {CmdOrCtrl+O}',
        '---',
        'Quit [CmdOrCtrl+Q]',
        '---',
        'Open at startup... (ticked)',
      ],
    },
  ];

  it.each(fileCases)('lays out File $form', ({ state, expected }) => {
    // File is the first menu in both forms, as the order test above requires.
    const [file] = buildMenuTemplate(state);
    expect(outline(file!)).toEqual(expected);
  });

  it('lays out View and Window the same in both forms, Always on Top always unticked', () => {
    for (const inProject of [false, true]) {
      // openAtLogin is on here, so a tick that leaked from that flag to Always on Top would show.
      const menus = buildMenuTemplate({ inProject, openAtLogin: true });
      // Looked up by label, because Edit shifts the positions of the later menus by one in a
      // project.
      const [view, windowMenu, help] = ['View', 'Window', 'Help'].map((label) => menus.find((menu) => menu.label === label));
      expect(outline(view!)).toEqual([
        'Reload [CmdOrCtrl+R]',
        'Force Reload [Shift+CmdOrCtrl+R]',
        'Toggle Developer Tools [Shift+CmdOrCtrl+I]',
        '---',
        'Actual Size [CmdOrCtrl+0]',
        'Zoom In [CmdOrCtrl+Plus]',
        'Zoom Out [CmdOrCtrl+-]',
        '---',
        'Toggle Full Screen [F11]',
      ]);
      expect(outline(windowMenu!)).toEqual(['Minimize [CmdOrCtrl+M]', 'Zoom', '---', 'Always on Top (unticked)']);
      expect(outline(help!)).toEqual(['Keyboard Shortcuts {CmdOrCtrl+/}']);
    }
  });

  it('lays out Edit with the keys the page handles itself, none of them caught by the menu', () => {
    // The undo and redo flags are left out: they affect greying, which the outline does not print.
    const edit = buildMenuTemplate({ inProject: true, openAtLogin: false }).find((menu) => menu.label === 'Edit');
    expect(outline(edit!)).toEqual([
      'Undo {CmdOrCtrl+Z}',
      'Redo {CmdOrCtrl+Shift+Z}',
      '---',
      'Select All {CmdOrCtrl+A}',
      'Clear Selection {Escape}',
      '---',
      'Copy {CmdOrCtrl+C}',
      'Paste {CmdOrCtrl+V}',
      'Duplicate {CmdOrCtrl+D}',
      'Delete {Delete}',
      '---',
      'Play/Pause Selected Sounds {Space}',
    ]);
  });

  // All four combinations, so each flag is seen to grey its own item and not the other's.
  const history = [
    { canUndo: false, canRedo: false, greyed: ['Undo', 'Redo'] },
    { canUndo: true, canRedo: false, greyed: ['Redo'] },
    { canUndo: false, canRedo: true, greyed: ['Undo'] },
    { canUndo: true, canRedo: true, greyed: [] },
  ];
  it.each(history)('greys $greyed when the history can undo: $canUndo, redo: $canRedo', ({ canUndo, canRedo, greyed }) => {
    const edit = buildMenuTemplate({ inProject: true, openAtLogin: false, canUndo, canRedo }).find((menu) => menu.label === 'Edit')!;
    // Collects the disabled commands of the whole Edit menu, so any other greyed command, such as
    // Paste, would fail the comparison too.
    expect(edit.items.flatMap((item) => (item.type === 'command' && item.disabled ? [item.label] : []))).toEqual(greyed);
  });

  it('shows every key of its items in the shortcut table, which the sheet lists', () => {
    // Gathers the keys of all rows into one set, since a row can list several.
    const tableKeys = new Set(Object.values(SHORTCUTS).flatMap((row: Shortcut) => row.keys));
    for (const inProject of [false, true]) {
      // Takes an item's accelerator where it has one, otherwise the key the page handles;
      // separators and items without a key add nothing.
      const shown = buildMenuTemplate({ inProject, openAtLogin: false }).flatMap((menu) =>
        menu.items.flatMap((item) => ('accelerator' in item && item.accelerator ? [item.accelerator] : item.type === 'command' && item.shortcut ? [item.shortcut] : [])),
      );
      // Comparing the leftovers with an empty list names the missing keys when it fails. Keys are
      // matched as exact strings, so "Shift+CmdOrCtrl+R" must stand in the table in that very
      // order. The check runs one way: the table may hold keys that no menu shows.
      expect(shown.filter((key) => !tableKeys.has(key))).toEqual([]);
    }
  });
});

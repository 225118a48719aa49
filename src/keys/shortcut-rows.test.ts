/*
 * Checks the shared shortcut table from two sides: what the page shows of it, in the help panel
 * and in the sheet, and which page command a key stroke gives. The expected texts are written out
 * here, so rewording or moving a help panel line means changing this list as well.
 */
import { describe, expect, it } from 'vitest';
import { commandOfStroke, PAGE_COMMANDS, SHORTCUTS, type PageCommand, type Shortcut } from '../../common/shortcuts';
import { stroke } from '../../test/support/key-strokes';
import { helpPanelLines, shortcutSections } from './shortcut-rows';

/** The table's row of a page command. */
const rowOfCommand = (command: PageCommand) => (Object.values(SHORTCUTS) as Shortcut[]).find((row) => row.command === command)!;

describe('the shortcut table as shown', () => {
  it('gives the help panel its six lines, in order', () => {
    // The whole list is compared, so an added, dropped or moved line fails as well. Delete stands
    // alone here because the panel writes only a shortcut's first key, while the sheet writes them
    // all.
    expect(helpPanelLines().map((line) => line.text)).toEqual([
      'Mouse wheel: Zoom',
      'Left click/wheel: Move',
      'Right click: Context menu',
      'Shift + click: Multiple selection',
      'Ctrl + click: Multiple selection',
      'Delete: Remove selection',
    ]);
  });

  it('lists every page command in the sheet, with all its keys written for the platform', () => {
    const rows = shortcutSections(false).flatMap((section) => section.rows);
    // Rows are matched by their `does` text. A command with no row in the table fails here too:
    // the lookup then gives undefined, and reading `does` from it throws.
    for (const command of PAGE_COMMANDS) expect(rows.map((row) => row.does)).toContain(rowOfCommand(command).does);
    expect(rows.find((row) => row.id === 'delete')?.keys).toBe('Delete / Backspace');
    expect(rows.find((row) => row.id === 'selectAll')?.keys).toBe('Ctrl+A');
    // The argument says whether the platform is macOS; the same row then has ⌘ where the line
    // above has Ctrl.
    expect(shortcutSections(true).flatMap((section) => section.rows).find((row) => row.id === 'selectAll')?.keys).toBe('⌘+A');
  });
});

describe('the page command of a key', () => {
  // An undefined command means the page leaves the stroke alone. Shift makes Ctrl+A a different
  // shortcut, and a letter without Ctrl is just a letter.
  const cases = [
    { name: 'Delete', stroke: stroke('Delete'), command: 'delete' },
    { name: 'Backspace', stroke: stroke('Backspace'), command: 'delete' },
    { name: 'Ctrl+A', stroke: stroke('a', { ctrlKey: true }), command: 'selectAll' },
    { name: 'Ctrl+Shift+A (Add sound(s), the menu’s)', stroke: stroke('A', { ctrlKey: true, shiftKey: true }), command: undefined },
    { name: 'Ctrl+C', stroke: stroke('c', { ctrlKey: true }), command: 'copy' },
    { name: 'Ctrl+V', stroke: stroke('v', { ctrlKey: true }), command: 'paste' },
    { name: 'Ctrl+D', stroke: stroke('d', { ctrlKey: true }), command: 'duplicate' },
    { name: 'Space', stroke: stroke(' '), command: 'playPause' },
    { name: 'Escape', stroke: stroke('Escape'), command: 'clearSelection' },
    { name: 'Ctrl+N', stroke: stroke('n', { ctrlKey: true }), command: 'newBoard' },
    { name: 'Ctrl+O', stroke: stroke('o', { ctrlKey: true }), command: 'openBoard' },
    { name: 'Ctrl+/', stroke: stroke('/', { ctrlKey: true }), command: 'showShortcuts' },
    { name: 'a plain letter', stroke: stroke('a'), command: undefined },
  ];
  it.each(cases)('$name', ({ stroke: s, command }) => {
    // With false for macOS, Ctrl is the modifier that counts, as the strokes above assume.
    expect(commandOfStroke(s, false)).toBe(command);
  });
});

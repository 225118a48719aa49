import { describe, expect, it } from 'vitest';
import { buildMenuTemplate, type Menu } from './menu-template';

/** One line per item, so a whole menu reads as a list: "label [accelerator] (ticked)". */
function outline(menu: Menu): string[] {
  return menu.items.map((item) => {
    if (item.type === 'separator') return '---';
    const accelerator = 'accelerator' in item && item.accelerator ? ` [${item.accelerator}]` : '';
    const tick = item.type === 'checkbox' ? (item.checked ? ' (ticked)' : ' (unticked)') : '';
    return `${item.label}${accelerator}${tick}`;
  });
}

describe('buildMenuTemplate', () => {
  it('has File, View and Window in that order', () => {
    expect(buildMenuTemplate({ inProject: false, openAtLogin: false }).map((m) => m.label)).toEqual(['File', 'View', 'Window']);
  });

  const fileCases = [
    {
      form: 'outside a project',
      state: { inProject: false, openAtLogin: false },
      expected: ['Quit [CmdOrCtrl+Q]', '---', 'Open at startup... (unticked)'],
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
        '---',
        'Quit [CmdOrCtrl+Q]',
        '---',
        'Open at startup... (ticked)',
      ],
    },
  ];

  it.each(fileCases)('lays out File $form', ({ state, expected }) => {
    const [file] = buildMenuTemplate(state);
    expect(outline(file!)).toEqual(expected);
  });

  it('lays out View and Window the same in both forms, Always on Top always unticked', () => {
    for (const inProject of [false, true]) {
      const [, view, windowMenu] = buildMenuTemplate({ inProject, openAtLogin: true });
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
    }
  });
});

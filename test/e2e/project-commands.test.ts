// The project commands reaching the page, by accelerator and through the in-window menu.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppDriver } from './app-driver';

describe('the project commands', () => {
  let app: AppDriver;

  beforeAll(async () => {
    app = await AppDriver.launch();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('reach the page in a new project by accelerator and through the menu', async () => {
    // Listening starts before the project opens, so the final comparison would also show a command
    // that arrived unasked along the way.
    const commands = await app.listen('menuSave', 'menuAddComment');
    await app.openNewProject();
    await app.call('setProjectState', true);
    // The commands wait until the menu has taken up the project state; its first File entry shows
    // that it has.
    await expect.poll(async () => (await app.menuBar()).file[0]).toBe('Add sound(s)');

    await app.pressAccelerator('CmdOrCtrl+S');
    await app.chooseMenuItem('File', 'Add comment');
    await expect.poll(async () => (await commands()).map((received) => received.name)).toEqual(['menuSave', 'menuAddComment']);
    // The commands worked although the menu bar itself is not displayed.
    expect((await app.menuBar()).shown).toBe(false);
  });
});

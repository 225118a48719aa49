// The update check against a local update server: the root's start-up
// dialog, and the dialog of the start screen's Updates button.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../../host/shell/app-origin';
import { AppDriver } from './app-driver';
import { UPDATE_PATH, UpdateServer } from './update-server';
import { NEWER_VERSION, SAME_VERSION } from '../support/versions-around';

const PREFERENCES_KEY = 'tonvell-update-preferences';
const UPDATE_URL_KEY = 'tonvell-update-url';
/**
 * The start of the console line the page logs when its check fails. reloadPage matches it
 * literally, so it has to change together with the page's wording.
 */
const CHECK_FAILED = 'Erreur lors de la vérification des mises à jour:';

describe('the update check', () => {
  let app: AppDriver;
  let server: UpdateServer;

  /**
   * Restarts the page pointed at the local server, with the skipped versions
   * given (or the stored ones kept), and waits until its start-up check has
   * either stored the time of a successful fetch or logged its failure.
   */
  async function reloadPage(skippedVersions: string[] | 'kept'): Promise<void> {
    // Emptied in place, so that the fetch counts in the tests start from this reload.
    server.requests.splice(0);
    // Failure lines of earlier reloads stay in the console list. Only lines from this position on
    // count as the outcome of this one.
    const linesBefore = app.console.length;
    const stored = JSON.parse((await app.stored(PREFERENCES_KEY)) ?? '{"skippedVersions":[]}') as Record<string, unknown>;
    // A list replaces the preferences as a whole, so nothing carries over from the test before.
    // With 'kept', a version skipped in the dialog survives the reload.
    const preferences = skippedVersions === 'kept' ? stored : { skippedVersions };
    // A time left from an earlier check would end the wait below at once, before the new check has
    // run.
    delete preferences.lastUpdateCheck;
    await app.store(PREFERENCES_KEY, JSON.stringify(preferences));
    await app.store(UPDATE_URL_KEY, server.url);
    await app.page.reload();
    await app.page.getByTestId('main-menu').waitFor();
    // The callback returns undefined, not false, while neither outcome has shown up. A server that
    // is down ends the wait through the console line, a reachable one through the stored time.
    await app.until(
      'the start-up update check to settle',
      async () =>
        app.console.slice(linesBefore).some((line) => line.startsWith(CHECK_FAILED)) || (await storedPreferences()).lastUpdateCheck !== undefined
          ? true
          : undefined,
      10_000,
    );
  }

  // reloadPage above already uses this constant, which works because it is first called in
  // beforeAll, after this line has run.
  const storedPreferences = async () =>
    JSON.parse((await app.stored(PREFERENCES_KEY)) ?? '{}') as { skippedVersions?: string[]; lastUpdateCheck?: string };

  // The start-up dialog and the one from the Updates button share this test id. The tests tell
  // them apart by zIndex, 10001 against 1000.
  const dialogs = () => app.page.getByTestId('update-modal');

  beforeAll(async () => {
    // The server comes first because reloadPage stores its address, and it publishes the same
    // version so that the first reload opens no dialog.
    server = await UpdateServer.start(SAME_VERSION);
    app = await AppDriver.launch();
    // Leaves behind the first page, whose check went to the built-in address.
    await reloadPage([]);
  });

  afterAll(async () => {
    await app?.close();
    await server?.close();
  });

  // Only a version that is newer and not skipped opens the dialog. A null version means that the
  // server is taken down.
  const cases = [
    { situation: 'a newer version', published: NEWER_VERSION, skipped: [], dialog: true },
    { situation: 'the same version', published: SAME_VERSION, skipped: [], dialog: false },
    { situation: 'a newer version the user skipped', published: NEWER_VERSION, skipped: [NEWER_VERSION], dialog: false },
    { situation: 'the server down', published: null, skipped: [], dialog: false },
  ];

  it.each(cases)('at start-up with $situation, opens the dialog: $dialog', async ({ published, skipped, dialog }) => {
    // serve also brings a stopped server back, on the port it had before, so the cases do not
    // depend on their order.
    if (published) await server.serve(published);
    else await server.goDown();
    const before = Date.now();

    await reloadPage(skipped);

    if (published) {
      const [first] = server.descriptionFetches();
      expect(first?.path).toBe(UPDATE_PATH);
      // The t parameter defeats caches and must be no older than the time taken before the reload.
      // If it were absent, get would give null, which becomes 0 and fails.
      expect(Number(first?.query.get('t'))).toBeGreaterThanOrEqual(before);
      expect(first?.headers).toMatchObject({
        origin: APP_ORIGIN,
        'cache-control': 'no-cache, no-store, must-revalidate',
        pragma: 'no-cache',
        expires: '0',
      });
    }

    if (dialog) {
      await expect.poll(() => dialogs().count()).toBe(1);
      const modal = dialogs();
      // The root's dialog lies above every surface of every screen.
      expect(await app.inlineStyle(modal, 'zIndex')).toBe('10001');
      // Polled because the dialog first runs its own check. Once the new version is shown, the
      // other texts can be read directly.
      await expect.poll(() => modal.getByTestId('update-modal-new-version').textContent()).toBe(`New version: ${NEWER_VERSION}`);
      expect(await modal.getByTestId('update-modal-current-version').textContent()).toBe(`Current version: ${SAME_VERSION}`);
      expect(await modal.getByText('A new version of Tonvell is available!').count()).toBe(1);
      expect(await modal.getByText('Update Available').count()).toBe(1);
      // The start-up decision and the dialog's own check each fetch once.
      expect(server.descriptionFetches()).toHaveLength(2);

      await modal.getByTestId('update-modal-close').click();
      await expect.poll(() => dialogs().count()).toBe(0);
    } else {
      // A count of zero would also hold for a page that has not opened its dialog yet, so the page
      // gets to settle first.
      await app.settled();
      expect(await dialogs().count()).toBe(0);
      // With the server down the connection is refused, so no request is recorded.
      expect(server.descriptionFetches()).toHaveLength(published ? 1 : 0);
    }
  });

  it('shows the latest-version message from the Updates button, and still offers a version skipped with "Skip this version"', async () => {
    await server.serve(SAME_VERSION);
    await reloadPage([]);
    expect(await dialogs().count()).toBe(0);

    await app.page.getByTestId('updates-button').click();
    const modal = dialogs();
    expect(await app.inlineStyle(modal, 'zIndex')).toBe('1000');
    await expect.poll(() => modal.getByTestId('update-modal-latest').textContent()).toContain("You're already using the latest version!");
    expect(await modal.getByTestId('update-modal-update').count()).toBe(0);
    await modal.getByTestId('update-modal-dismiss').click();
    await expect.poll(() => dialogs().count()).toBe(0);

    // Each showing checks again.
    await server.serve(NEWER_VERSION);
    await app.page.getByTestId('updates-button').click();
    await expect.poll(() => dialogs().getByTestId('update-modal-new-version').textContent()).toBe(`New version: ${NEWER_VERSION}`);
    await dialogs().getByTestId('update-modal-skip').click();
    await expect.poll(() => dialogs().count()).toBe(0);
    expect((await storedPreferences()).skippedVersions).toEqual([NEWER_VERSION]);

    // The skip silences the next start-up check, not the Updates button.
    await reloadPage('kept');
    await app.settled();
    expect(await dialogs().count()).toBe(0);
    await app.page.getByTestId('updates-button').click();
    await expect.poll(() => dialogs().getByTestId('update-modal-new-version').textContent()).toBe(`New version: ${NEWER_VERSION}`);
    expect(await dialogs().getByTestId('update-modal-current-version').textContent()).toBe(`Current version: ${SAME_VERSION}`);
  });

  it('a check that cannot reach the server is titled as failed, with the reason under it', async () => {
    await server.goDown();
    await reloadPage([]);
    expect(await app.checkForUpdatesFromMenu()).toEqual({ title: 'Update Check Failed', error: 'Failed to fetch' });
    await dialogs().getByTestId('update-modal-close').click();

    // The server returns on the same port, so the address already stored in the page works again
    // without a reload.
    await server.serve(NEWER_VERSION);
    expect(await app.checkForUpdatesFromMenu()).toEqual({ title: 'Update Available', error: null });
  });
});

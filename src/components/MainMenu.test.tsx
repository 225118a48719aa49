// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProjectFile } from '../../common/records';
import { ThemeProvider } from '../context/ThemeProvider';
import { PHOTO_CREDIT_NAME, PHOTO_PAGE_URL, PHOTOGRAPHER_PAGE_URL, SOCIAL_PAGE_URL, WEBSITE_URL } from '../page-addresses';
import { UpdateService } from '../utils/update-service';
import { MainMenu } from './MainMenu';
import { projectRowDate } from './project-row-text';
import { deferred } from '../../test/support/deferred';
import { SAME_VERSION } from '../../test/support/versions-around';

/**
 * Vitest moves vi.mock calls above the imports, so the object its factory returns has to exist by
 * then; vi.hoisted moves this one up as well. The functions have no answers here: beforeEach gives
 * the common ones, and a test overrides those it cares about.
 */
const host = vi.hoisted(() => ({
  ensureSaveDirectory: vi.fn(),
  getSaveDirectory: vi.fn(),
  openFileDialog: vi.fn(),
  readFromFile: vi.fn(),
  trashProjectFile: vi.fn(),
  restoreTrashedFile: vi.fn(),
  getRecentBoards: vi.fn(),
  forgetRecentBoard: vi.fn(),
  setAlwaysOnTop: vi.fn(),
  openExternalLink: vi.fn(),
  importBoard: vi.fn(),
  onFilesDroppedNative: vi.fn(),
  removeFilesDroppedNativeListener: vi.fn(),
}));

// Replaces the host module for the menu and for the helpers it imports, so a click in these tests
// ends in one of the mocks above.
vi.mock('../host', () => ({ hostApi: host }));

/**
 * The doubled extension is deliberate test data: the row must read "a.json", which shows that just
 * the last ".json" is cut off. Months count from zero in this constructor, so 4 is May.
 */
const newer: ProjectFile = { name: 'a.json.json', path: '/save/a.json.json', lastModified: new Date(2024, 4, 2, 18, 30) };
const older: ProjectFile = { name: 'b.json', path: '/save/b.json', lastModified: new Date(2023, 10, 9, 7, 5) };

/**
 * Renders the menu in its theme provider. The three callbacks are made once and reused by refresh,
 * so a rerender changes nothing but refreshToken and the component keeps its state, as it does
 * under the root.
 */
function renderMenu() {
  const callbacks = { onStartProject: vi.fn(), onLoadProject: vi.fn(), onUserChange: vi.fn() };
  const tree = (refreshToken: number) => (
    <ThemeProvider>
      <MainMenu {...callbacks} refreshToken={refreshToken} />
    </ThemeProvider>
  );
  const view = render(tree(0));
  return { ...view, ...callbacks, refresh: (token: number) => view.rerender(tree(token)) };
}

/**
 * The names in document order. Rows of the Save folder and rows from other folders share this test
 * id, so one array checks the contents and the order of both lists.
 */
const rowNames = () => screen.queryAllByTestId('project-row-name').map((cell) => cell.textContent);
/**
 * An empty async act lets promises that are already resolved run their handlers and React apply
 * the state they set. Tests use it before asserting that something did not happen, where waitFor
 * would pass at once.
 */
const settle = () => act(async () => {});

let errorLog: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The theme test stores its choice here; without clearing it, later tests would start from that
  // theme.
  localStorage.clear();
  // jsdom has no matchMedia, so a stub must be in place before the first render. It answers true
  // to whatever query is asked.
  window.matchMedia = vi.fn(() => ({ matches: true, addEventListener() {}, removeEventListener() {} })) as never;
  // Resetting comes before the defaults below, because it also drops the answers set by the
  // previous test, including unused mockResolvedValueOnce values. A function without a default
  // then returns undefined.
  for (const fn of Object.values(host)) fn.mockReset();
  host.ensureSaveDirectory.mockResolvedValue([newer, older]);
  host.getRecentBoards.mockResolvedValue([]);
  host.setAlwaysOnTop.mockResolvedValue(false);
  host.openExternalLink.mockResolvedValue(true);
  host.getSaveDirectory.mockResolvedValue('/save');
  // Keeps expected failures out of the test output and records them, so tests can assert both the
  // logged message and that nothing was logged.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so that the cleanups of the menu's effects still run against the mocks
  // and spies.
  cleanup();
  vi.restoreAllMocks();
});

describe('entry', () => {
  it('lists the projects in the host order, reports no user and switches always-on-top off', async () => {
    const { onUserChange } = renderMenu();
    await waitFor(() => expect(rowNames()).toEqual(['a.json', 'b']));
    expect(screen.getAllByTestId('project-row-date').map((cell) => cell.textContent)).toEqual([
      projectRowDate(newer.lastModified),
      projectRowDate(older.lastModified),
    ]);
    // The menu reports null on mount, from the same effect that starts the first list read.
    expect(onUserChange).toHaveBeenCalledWith(null);
    expect(host.setAlwaysOnTop).toHaveBeenCalledWith(false);
  });

  it('shows "No recent projects" for an empty Save folder', async () => {
    host.ensureSaveDirectory.mockResolvedValue([]);
    renderMenu();
    await settle();
    expect(screen.getByTestId('no-recent-projects').textContent).toBe('No recent projects');
  });

  it('reads the list afresh and reports no user again on a refresh, leaving always-on-top alone', async () => {
    const { onUserChange, refresh } = renderMenu();
    await waitFor(() => expect(rowNames()).toEqual(['a.json', 'b']));
    // The changed answer is set before the token moves, so only the second read can deliver the
    // single row.
    host.ensureSaveDirectory.mockResolvedValue([older]);
    refresh(1);
    await waitFor(() => expect(rowNames()).toEqual(['b']));
    // One read for the mount and one for the changed token. Always-on-top stays at one call,
    // because its effect runs on mount and does not depend on the token.
    expect(host.ensureSaveDirectory).toHaveBeenCalledTimes(2);
    expect(onUserChange).toHaveBeenCalledTimes(2);
    expect(host.setAlwaysOnTop).toHaveBeenCalledTimes(1);
  });

  it('logs a failed read and keeps the list it had', async () => {
    const { refresh } = renderMenu();
    await waitFor(() => expect(rowNames()).toEqual(['a.json', 'b']));
    const failure = new Error('disk gone');
    // The first read filled the list; the rejected one must reach the log without emptying it.
    host.ensureSaveDirectory.mockRejectedValue(failure);
    refresh(1);
    await waitFor(() => expect(errorLog).toHaveBeenCalledWith('Failed to load projects:', failure));
    expect(rowNames()).toEqual(['a.json', 'b']);
  });

  it('does not let an older read that answers late overwrite a newer one', async () => {
    // The mount's read hangs on this promise while the refresh starts a second read that answers
    // at once. When the first finally resolves with the older project, its number is 1 and the
    // counter stands at 2, so its answer is dropped.
    const first = deferred<ProjectFile[]>();
    host.ensureSaveDirectory.mockReturnValueOnce(first.promise).mockResolvedValueOnce([newer]);
    const { refresh } = renderMenu();
    refresh(1);
    await waitFor(() => expect(rowNames()).toEqual(['a.json']));
    first.resolve([older]);
    // Gives the late answer the chance to be applied; without this the last check would pass
    // whether or not the menu ignored it.
    await settle();
    expect(rowNames()).toEqual(['a.json']);
  });
});

describe('opening a project from its row', () => {
  const node = { id: 'sound-1', type: 'soundNodeA' };
  const edge = { id: 'e-1', source: 'sound-1', target: 'sound-2' };
  const uiState = { minimapVisible: false };
  // Each expected array is the full argument list of onLoadProject: nodes, edges, uiState and
  // path. Absent edges arrive as an empty array and an absent uiState as undefined. Null means the
  // callback must not be called at all.
  const cases = [
    { name: 'a whole document', read: { nodes: [node], edges: [edge], uiState }, expected: [[node], [edge], uiState, older.path] },
    { name: 'no edges and no uiState', read: { nodes: [node] }, expected: [[node], [], undefined, older.path] },
    { name: 'an unreadable file (null)', read: null, expected: null },
  ];

  it.each(cases)('$name', async ({ read, expected }) => {
    host.readFromFile.mockResolvedValue(read);
    const { onLoadProject } = renderMenu();
    // Index 1 is the row of the older project, since rows keep the host's order; that is why the
    // read is expected with older.path.
    fireEvent.click((await screen.findAllByTestId('project-row'))[1]!);
    await settle();
    expect(host.readFromFile).toHaveBeenCalledWith(older.path);
    if (expected) expect(onLoadProject).toHaveBeenCalledWith(...expected);
    else expect(onLoadProject).not.toHaveBeenCalled();
    // A null document is an answer, not a failure: the menu stays as it is and console.error is
    // not used.
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('logs a failed read and stays', async () => {
    const failure = new Error('bridge closed');
    host.readFromFile.mockRejectedValue(failure);
    const { onLoadProject } = renderMenu();
    fireEvent.click((await screen.findAllByTestId('project-row'))[0]!);
    // The message is compared word for word, so changing its wording in the opening code means
    // changing it here too.
    await waitFor(() => expect(errorLog).toHaveBeenCalledWith('Erreur lors du chargement du projet:', failure));
    expect(onLoadProject).not.toHaveBeenCalled();
  });
});

describe('boards from other folders', () => {
  const there = { name: 'live set.json', path: '/music/live set.json', lastModified: new Date(2024, 4, 2, 18, 30), missing: false };
  // A missing board has no date to show; its row prints "Missing" in the date cell instead.
  const gone = { name: 'old.json', path: '/music/old.json', lastModified: null, missing: true };

  it('lists them below the Save folder’s boards, a missing one as missing, and takes one off the list on request', async () => {
    // The missing board comes first on purpose: the rows must follow the host's order, not be
    // sorted by presence or date.
    host.getRecentBoards.mockResolvedValue([gone, there]);
    host.forgetRecentBoard.mockResolvedValue([there]);
    renderMenu();
    await waitFor(() => expect(rowNames()).toEqual(['a.json', 'b', 'old', 'live set']));
    const rows = screen.getAllByTestId('recent-board-row');
    expect(rows.map((row) => within(row).getByTestId('project-row-date').textContent)).toEqual(['Missing', projectRowDate(there.lastModified)]);

    // A missing board opens nothing; one still there opens.
    fireEvent.click(rows[0]!);
    // Waits before the negative check, so that a read started by the click would have been seen.
    await settle();
    expect(host.readFromFile).not.toHaveBeenCalled();
    fireEvent.click(within(rows[0]!).getByTitle('Remove from list'));
    // The shorter list is the answer of forgetRecentBoard itself; getRecentBoards would still
    // return both boards.
    await waitFor(() => expect(rowNames()).toEqual(['a.json', 'b', 'live set']));
    expect(host.forgetRecentBoard).toHaveBeenCalledWith(gone.path);
    expect(host.readFromFile).not.toHaveBeenCalled();
    host.readFromFile.mockResolvedValue({ nodes: [] });
    // Just one row from another folder is left by now, which the single-element query requires.
    fireEvent.click(screen.getByTestId('recent-board-row'));
    await waitFor(() => expect(host.readFromFile).toHaveBeenCalledWith(there.path));
  });

  // The empty text needs both lists to be empty, so one board from elsewhere is enough to hide it.
  it('leaves "No recent projects" out while only they are listed', async () => {
    host.ensureSaveDirectory.mockResolvedValue([]);
    host.getRecentBoards.mockResolvedValue([there]);
    renderMenu();
    await waitFor(() => expect(rowNames()).toEqual(['live set']));
    expect(screen.queryByTestId('no-recent-projects')).toBeNull();
  });
});

describe('deleting a project', () => {
  // Gives null when no notice is drawn, which lets a test tell a closed notice from one with other
  // text.
  const noticeText = () => screen.queryByTestId('start-notice-text')?.textContent ?? null;

  it('moves it to the trash without opening it, says so, and Undo puts it back', async () => {
    // The token is the link between the two requests: the menu keeps it with the notice and hands
    // the same "7" to restoreTrashedFile on Undo.
    host.trashProjectFile.mockResolvedValue({ ok: true, token: '7', name: newer.name });
    host.restoreTrashedFile.mockResolvedValue({ ok: true });
    renderMenu();
    const row = (await screen.findAllByTestId('project-row'))[0]!;
    fireEvent.click(within(row).getByTitle('Delete project'));
    await waitFor(() => expect(rowNames()).toEqual(['b']));
    expect(host.trashProjectFile).toHaveBeenCalledWith(newer.path);
    // The delete button lies inside the clickable row, so this fails if its click is allowed to
    // bubble up and open the project.
    expect(host.readFromFile).not.toHaveBeenCalled();
    expect(noticeText()).toBe('"a.json" was moved to the trash, from where the file manager can restore it.');

    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    // The row returns through a fresh list read, for which the default mock still answers with
    // both projects.
    await waitFor(() => expect(rowNames()).toEqual(['a.json', 'b']));
    expect(host.restoreTrashedFile).toHaveBeenCalledWith('7');
    expect(noticeText()).toBeNull();
  });

  it('keeps the row and shows why when the host moved nothing, and shows why an Undo was refused', async () => {
    // Two queued answers: the first deletion is refused and must leave the row and show the host's
    // message, the second succeeds so that there is an Undo to refuse.
    host.trashProjectFile.mockResolvedValueOnce({ ok: false, message: 'no trash here' }).mockResolvedValueOnce({ ok: true, token: '1', name: newer.name });
    host.restoreTrashedFile.mockResolvedValue({ ok: false, message: 'a file is there now' });
    renderMenu();
    fireEvent.click(within((await screen.findAllByTestId('project-row'))[0]!).getByTitle('Delete project'));
    await waitFor(() => expect(noticeText()).toBe('no trash here'));
    expect(rowNames()).toEqual(['a.json', 'b']);

    fireEvent.click(within(screen.getAllByTestId('project-row')[0]!).getByTitle('Delete project'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Undo' })).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    // The refusal replaces the whole notice, its Undo button included.
    await waitFor(() => expect(noticeText()).toBe('a file is there now'));
  });

  it('logs a failed request and keeps the row', async () => {
    // A rejected promise differs from an answer with ok false: it goes to the log, and the row
    // stays because it is removed only after a positive answer.
    const failure = new Error('bridge closed');
    host.trashProjectFile.mockRejectedValue(failure);
    renderMenu();
    const row = (await screen.findAllByTestId('project-row'))[0]!;
    fireEvent.click(within(row).getByTestId('project-row-delete'));
    await waitFor(() => expect(errorLog).toHaveBeenCalledWith('Erreur lors de la suppression du projet:', failure));
    expect(rowNames()).toEqual(['a.json', 'b']);
  });
});

describe('the Open button', () => {
  it('asks for a project in the Save folder and opens the chosen one', async () => {
    host.openFileDialog.mockResolvedValue('/elsewhere/set.json');
    host.readFromFile.mockResolvedValue({ nodes: [], edges: [] });
    const { onLoadProject } = renderMenu();
    fireEvent.click(screen.getByText('Open'));
    await waitFor(() => expect(onLoadProject).toHaveBeenCalledWith([], [], undefined, '/elsewhere/set.json'));
    // The default path is what getSaveDirectory answered, so the dialog starts in the Save folder
    // although the chosen file lies elsewhere.
    expect(host.openFileDialog).toHaveBeenCalledWith({
      title: 'Load a project',
      defaultPath: '/save',
      filters: [{ name: 'Brimvale Project', extensions: ['json', 'zip', 'canvas'] }],
      properties: ['openFile'],
    });
    expect(host.readFromFile).toHaveBeenCalledWith('/elsewhere/set.json');
  });

  it('does nothing when the dialog is cancelled', async () => {
    // Null is the dialog's answer for a cancelled choice; it must end the flow before any read.
    host.openFileDialog.mockResolvedValue(null);
    const { onLoadProject } = renderMenu();
    fireEvent.click(screen.getByTestId('open-project'));
    await settle();
    expect(host.openFileDialog).toHaveBeenCalled();
    expect(host.readFromFile).not.toHaveBeenCalled();
    expect(onLoadProject).not.toHaveBeenCalled();
  });

  // The two host calls made before a file is known. A failure of either must end in the same log
  // line, with no file read.
  const failures = [{ step: 'getSaveDirectory' as const }, { step: 'openFileDialog' as const }];

  it.each(failures)('logs a failure of $step', async ({ step }) => {
    const failure = new Error(`${step} failed`);
    host[step].mockRejectedValue(failure);
    renderMenu();
    fireEvent.click(screen.getByTestId('open-project'));
    await waitFor(() => expect(errorLog).toHaveBeenCalledWith('Error opening file:', failure));
    expect(host.readFromFile).not.toHaveBeenCalled();
  });
});

describe('buttons and links', () => {
  it('New starts an empty project', async () => {
    const { onStartProject } = renderMenu();
    fireEvent.click(screen.getByText('New'));
    expect(onStartProject).toHaveBeenCalledTimes(1);
    // The assertion needs no waiting; this lets the list reads begun on mount finish inside act,
    // before the test ends.
    await settle();
  });

  it('the theme button follows the theme at once and stores the choice', async () => {
    renderMenu();
    await settle();
    const button = screen.getByTestId('theme-toggle');
    // The label names the theme the button switches to, not the current one: "Light Mode" means
    // the dark theme is on.
    expect([button.textContent, button.title]).toEqual(['Light Mode', 'Switch to light mode']);
    fireEvent.click(button);
    // Checked without waiting, because the new theme has to show in the same render as the click.
    expect([button.textContent, button.title]).toEqual(['Dark Mode', 'Switch to dark mode']);
    expect(localStorage.getItem('theme')).toBe('light');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
  });

  const links = [
    { name: 'the logo', testId: 'main-menu-logo', url: WEBSITE_URL },
    { name: 'the social button', testId: 'social-button', url: SOCIAL_PAGE_URL },
    { name: "the picture author's name", testId: 'photo-credit-author', url: PHOTOGRAPHER_PAGE_URL },
    { name: 'the picture page', testId: 'photo-credit-page', url: PHOTO_PAGE_URL },
  ];

  // The mocked host receives the address in the click itself, so no waiting is needed before the
  // check; settle then drains the mount's reads.
  it.each(links)('$name opens its address in the system browser', async ({ testId, url }) => {
    renderMenu();
    fireEvent.click(screen.getByTestId(testId));
    expect(host.openExternalLink).toHaveBeenCalledWith(url);
    await settle();
  });

  it('shows the credit line and the promotional texts', async () => {
    renderMenu();
    await settle();
    // textContent joins the text around both links, so this also checks the spaces between them.
    expect(screen.getByTestId('photo-credit').textContent).toBe(`Photo by ${PHOTO_CREDIT_NAME} on Unsplash`);
    expect(screen.getByAltText('Brimvale Logo')).toBeTruthy();
    expect(screen.getByText('Tonvell is a free tool. Follow us on Instagram and support our projects directly!')).toBeTruthy();
    expect(screen.getByText('Follow on Instagram')).toBeTruthy();
    expect(screen.getByText('Recent Projects')).toBeTruthy();
  });

  it('a refused link is logged, not left unhandled', async () => {
    const failure = new Error('no handler');
    host.openExternalLink.mockRejectedValue(failure);
    renderMenu();
    fireEvent.click(screen.getByTestId('social-button'));
    // The address is logged beside the error, so a failed link can be told from the others.
    await waitFor(() => expect(errorLog).toHaveBeenCalledWith('Failed to open link:', SOCIAL_PAGE_URL, failure));
  });

  it('Updates opens the menu’s own update dialog, which checks each time and closes', async () => {
    // Spies on the service rather than the host, so no request leaves the test. The answer carries
    // SAME_VERSION, which leads to the "latest version" text.
    const check = vi.spyOn(UpdateService, 'checkForUpdates').mockResolvedValue({ version: SAME_VERSION, platforms: {} });
    renderMenu();
    expect(screen.queryByTestId('update-modal')).toBeNull();
    const updates = screen.getByTestId('updates-button');
    expect(updates.title).toBe('Check for updates');
    fireEvent.click(updates);
    expect(await screen.findByText("You're already using the latest version!")).toBeTruthy();
    expect(screen.getByTestId('update-modal').style.zIndex).toBe('1000');
    fireEvent.click(screen.getByTestId('update-modal-dismiss'));
    expect(screen.queryByTestId('update-modal')).toBeNull();
    fireEvent.click(updates);
    await screen.findByText("You're already using the latest version!");
    // Two openings, two checks: a reopened dialog asks again instead of showing its earlier
    // result.
    expect(check).toHaveBeenCalledTimes(2);
  });
});

describe('boards dropped on the start screen or opened from other files', () => {
  // Plays the host's part by calling the handler the menu registered on mount. Board files arrive
  // in the refused list, since they are not audio, so files stays empty.
  const drop = (names: string[]) => {
    const [callback] = host.onFilesDroppedNative.mock.lastCall as [(sender: unknown, payload: unknown) => void];
    // The handler sets state outside any React event, hence the act.
    act(() => callback({}, { files: [], refused: names.map((name) => ({ path: `/in/${name}`, name, reason: 'not an audio file' })), coordinates: { x: 0, y: 0 } }));
  };

  it('opens a dropped JSON Canvas file as a new board, and a bundle as the board it was unpacked to', async () => {
    // A bundle comes back with the file it was unpacked to, while a .canvas import has no board
    // file. The menu passes that null on as an undefined path.
    host.importBoard.mockImplementation(async (path: string) =>
      path.endsWith('.canvas') ? { ok: true, document: { nodes: [], edges: [] }, boardFile: null } : { ok: true, document: { nodes: [], edges: [] }, boardFile: '/save/Set/Set.json' },
    );
    const { onLoadProject } = renderMenu();
    drop(['notes.txt', 'Ideas.canvas']);
    await waitFor(() => expect(onLoadProject).toHaveBeenCalledWith([], [], undefined, undefined));
    // The capital extension checks that a dropped file's type is matched without regard to case.
    drop(['Set.ZIP']);
    await waitFor(() => expect(onLoadProject).toHaveBeenLastCalledWith([], [], undefined, '/save/Set/Set.json'));
    // The exact list of calls also shows that notes.txt was passed over and never sent to
    // importBoard.
    expect(host.importBoard.mock.calls).toEqual([['/in/Ideas.canvas'], ['/in/Set.ZIP']]);
  });

  it('says that a bundle is being taken in, then why it could not be, and opens nothing', async () => {
    // Holding the answer back keeps the import in progress long enough to see the "Opening" text;
    // resolving it then swaps that text for the reason.
    const answer = deferred<unknown>();
    host.importBoard.mockReturnValue(answer.promise);
    const { onLoadProject } = renderMenu();
    drop(['Set.zip']);
    expect(await screen.findByText('Opening Set.zip…')).toBeTruthy();
    answer.resolve({ ok: false, reason: 'it holds a path that leaves its folder' });
    expect(await screen.findByText('Set.zip cannot be opened: it holds a path that leaves its folder.')).toBeTruthy();
    expect(onLoadProject).not.toHaveBeenCalled();
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { WEB_APP_URL } from '../page-addresses';
import { UpdateService, type UpdateData } from '../utils/update-service';
import { UpdateModal } from './UpdateModal';
import { deferred } from '../../test/support/deferred';
import { NEWER_VERSION, OLDER_VERSION, SAME_VERSION } from '../../test/support/versions-around';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be created by
 * `vi.hoisted` to exist in time.
 */
const host = vi.hoisted(() => ({ openExternalLink: vi.fn() }));
vi.mock('../host', () => ({ hostApi: host }));

const installer = `https://download.example.test/tonvell-${NEWER_VERSION}-setup.exe`;
/**
 * The base answer for most tests: a newer version with an installer for Windows only, matching the
 * platform faked in `beforeEach`.
 */
const newer: UpdateData = { version: NEWER_VERSION, platforms: { win64: { url: installer } } };

let check: MockInstance<typeof UpdateService.checkForUpdates>;

/**
 * `show` rerenders the same mounted component with the same `onClose`, so state survives hiding
 * and showing, and close calls add up across showings.
 */
function renderModal(isVisible = true, zIndex?: number) {
  const onClose = vi.fn();
  const tree = (visible: boolean) => <UpdateModal isVisible={visible} onClose={onClose} zIndex={zIndex} />;
  const view = render(tree(isVisible));
  return { ...view, onClose, show: (visible: boolean) => view.rerender(tree(visible)) };
}

beforeEach(() => {
  localStorage.clear();
  // The reset drops calls and any rejection set by an earlier test; after it, opening a link
  // succeeds unless a test says otherwise.
  host.openExternalLink.mockReset().mockResolvedValue(true);
  // The spy has no answer of its own yet, so each test sets one before it renders.
  check = vi.spyOn(UpdateService, 'checkForUpdates');
  // jsdom's empty platform text counts as Windows, as Linux does.
  vi.spyOn(navigator, 'platform', 'get').mockReturnValue('Win32');
});

afterEach(() => {
  // Unmounts while the spies are still in place, then puts the real methods back.
  cleanup();
  vi.restoreAllMocks();
});

describe('what the dialog shows', () => {
  it('offers a newer version with both versions and the changelog link', async () => {
    check.mockResolvedValue({ ...newer, changelog: 'https://tonvell.app/changes' });
    renderModal();
    expect(screen.getByText('Update Available')).toBeTruthy();
    // Read before anything is awaited, so the check is still pending and the dialog is in its
    // first, loading state.
    expect(screen.getByText('Checking for updates...')).toBeTruthy();
    // `textContent` joins the bold label and the version after it, so one comparison covers the
    // whole line.
    expect((await screen.findByTestId('update-modal-current-version')).textContent).toBe(`Current version: ${SAME_VERSION}`);
    expect(screen.getByTestId('update-modal-new-version').textContent).toBe(`New version: ${NEWER_VERSION}`);
    expect(screen.getByText('A new version of Tonvell is available!')).toBeTruthy();
    const changelog = screen.getByText('View changelog') as HTMLAnchorElement;
    expect(changelog.href).toBe('https://tonvell.app/changes');
    fireEvent.click(changelog);
    await waitFor(() => expect(host.openExternalLink).toHaveBeenCalledWith('https://tonvell.app/changes'));
    expect(screen.queryByText('Checking for updates...')).toBeNull();
  });

  // Waiting for the offer first matters: while the check runs, no link would be there in any case.
  it('has no changelog link when the description has none', async () => {
    check.mockResolvedValue(newer);
    renderModal();
    await screen.findByText('A new version of Tonvell is available!');
    expect(screen.queryByText('View changelog')).toBeNull();
  });

  const notNewer = [
    { name: 'the same version', data: { version: SAME_VERSION, platforms: {} } },
    { name: 'an older version', data: { version: OLDER_VERSION, platforms: {} } },
    { name: 'a version that is not text', data: { version: 4, platforms: {} } as unknown as UpdateData },
  ];

  // All three rows leave `newerVersion` null. The number 4 fails the text test before any
  // comparison, so it ends in the same message as an equal version.
  it.each(notNewer)('says the version is the latest for $name; Close closes', async ({ data }) => {
    check.mockResolvedValue(data);
    const { onClose } = renderModal();
    await screen.findByText("You're already using the latest version!");
    expect(screen.queryByTestId('update-modal-update')).toBeNull();
    fireEvent.click(screen.getByText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the × closes', async () => {
    check.mockResolvedValue(newer);
    const { onClose } = renderModal();
    fireEvent.click(screen.getByText('×'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Lets the pending check settle inside `act`, so its state updates do not land after the test
    // has ended.
    await act(async () => {});
  });

  // An undefined `zIndex` makes the default parameter apply. The expected values are text because
  // the DOM gives style values back as strings.
  const levels = [
    { name: 'the menu level by default', zIndex: undefined, expected: '1000' },
    { name: 'a level given by the root', zIndex: 10001, expected: '10001' },
  ];

  it.each(levels)('stacks at $name', async ({ zIndex, expected }) => {
    check.mockResolvedValue(newer);
    renderModal(true, zIndex);
    expect(screen.getByTestId('update-modal').style.zIndex).toBe(expected);
    await act(async () => {});
  });
});

describe('checking', () => {
  it('checks each time it is shown and not while hidden, keeping the last description', async () => {
    check.mockResolvedValue(newer);
    const { show } = renderModal(false);
    // Gives a check wrongly started while hidden the time to show up before its absence is
    // asserted.
    await act(async () => {});
    expect(check).not.toHaveBeenCalled();
    expect(screen.queryByTestId('update-modal')).toBeNull();

    show(true);
    await screen.findByText('A new version of Tonvell is available!');
    show(false);
    // A promise held open keeps the second showing in its loading state, so the spinner text can
    // be seen before the answer is given by hand.
    const second = deferred<UpdateData>();
    // The one-time answer goes before the standing one, so only this second check gets the
    // deferred promise.
    check.mockReturnValueOnce(second.promise);
    show(true);
    expect(check).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Checking for updates...')).toBeTruthy();
    second.resolve({ version: SAME_VERSION, platforms: {} });
    await screen.findByText("You're already using the latest version!");
  });

  // An `Error` shows its own message; any other rejected value, such as the string 'offline', is
  // replaced by the fixed text.
  const failures = [
    { name: 'an error object', failure: new Error('HTTP 404: Not Found'), message: 'HTTP 404: Not Found' },
    { name: 'something else', failure: 'offline', message: 'Error checking for updates' },
  ];

  it.each(failures)('shows the message of $name with Retry, which hides it while checking again', async ({ failure, message }) => {
    check.mockRejectedValueOnce(failure);
    renderModal();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('update-modal-update')).toBeNull();

    const retry = deferred<UpdateData>();
    check.mockReturnValueOnce(retry.promise);
    fireEvent.click(screen.getByText('Retry'));
    // No wait is needed: `runCheck` clears the error and sets loading before its first await, and
    // `fireEvent` flushes those updates.
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByText('Checking for updates...')).toBeTruthy();
    retry.resolve(newer);
    await screen.findByText('A new version of Tonvell is available!');
    expect(screen.queryByText('Retry')).toBeNull();
  });

  // A failed check sets the error but leaves `updateData` alone, so the error block and the offer
  // from the earlier check are on screen together.
  it('a failed retry shows the new message next to the description fetched before', async () => {
    // One-time answers are used in order: the first showing gets the description, the second the
    // 503 error.
    check.mockResolvedValueOnce(newer).mockRejectedValueOnce(new Error('HTTP 503: Service Unavailable'));
    const { show } = renderModal();
    await screen.findByText('A new version of Tonvell is available!');
    show(false);
    show(true);
    await screen.findByText('HTTP 503: Service Unavailable');
    expect(screen.getByTestId('update-modal-new-version').textContent).toBe(`New version: ${NEWER_VERSION}`);

    check.mockRejectedValueOnce(new Error('HTTP 502: Bad Gateway'));
    fireEvent.click(screen.getByText('Retry'));
    await screen.findByText('HTTP 502: Bad Gateway');
    expect(screen.queryByText('HTTP 503: Service Unavailable')).toBeNull();
    expect(screen.getByTestId('update-modal-new-version').textContent).toBe(`New version: ${NEWER_VERSION}`);
  });

  // The first showing starts check 1 and leaves it open; the second starts check 2, which answers
  // with the same version. When check 1 then offers a newer one, its number no longer matches the
  // counter and the answer is dropped.
  it('ignores a check that answers after a newer one was started', async () => {
    const first = deferred<UpdateData>();
    check.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ version: SAME_VERSION, platforms: {} });
    const { show } = renderModal();
    show(false);
    show(true);
    await screen.findByText("You're already using the latest version!");
    first.resolve(newer);
    // Gives the late answer its turn to run; without this the next assertion would pass before the
    // answer could do harm.
    await act(async () => {});
    expect(screen.queryByText('A new version of Tonvell is available!')).toBeNull();
  });
});

describe('the update actions', () => {
  it('Download automatically hands the installer of this platform to the browser and closes', async () => {
    // Watched only to prove that the download goes through the host and not through a second
    // window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    check.mockResolvedValue(newer);
    const { onClose } = renderModal();
    fireEvent.click(await screen.findByText('Download automatically'));
    // `onClose` comes after the awaited host call, so it has not yet run when the click returns.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(host.openExternalLink).toHaveBeenCalledWith(installer);
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByTestId('update-modal-error')).toBeNull();
  });

  // Both versions are newer, so the offer appears, but neither description holds an address for
  // the faked Windows platform.
  const unusable = [
    { name: 'no platforms', data: { version: NEWER_VERSION } },
    { name: 'only other platforms', data: { version: NEWER_VERSION, platforms: { macos64: { url: 'https://x/m.dmg' } } } },
  ];

  it.each(unusable)('with $name it says so and keeps offering the update', async ({ data }) => {
    const open = vi.spyOn(window, 'open');
    check.mockResolvedValue(data);
    const { onClose } = renderModal();
    fireEvent.click(await screen.findByText('Download automatically'));
    // Found without waiting because the branch for a missing address is reached before `download`
    // awaits anything.
    expect(screen.getByText('No update file available for your system')).toBeTruthy();
    expect(screen.getByTestId('update-modal-update')).toBeTruthy();
    // The button must be usable again, which shows that the early return also resets
    // `downloading`.
    expect((screen.getByTestId('update-modal-download') as HTMLButtonElement).disabled).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('an address the host refuses to open shows "Download error"', async () => {
    // The rejection skips the `onClose` that follows the awaited call, so the dialog stays open
    // with a fixed text in place of the host's own message.
    host.openExternalLink.mockRejectedValue(new Error('Only http and https addresses are opened, not ftp:'));
    check.mockResolvedValue(newer);
    const { onClose } = renderModal();
    fireEvent.click(await screen.findByText('Download automatically'));
    expect(await screen.findByText('Download error')).toBeTruthy();
    expect(screen.getByText('Download automatically')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('Visit website opens the web application and closes', async () => {
    check.mockResolvedValue(newer);
    const { onClose } = renderModal();
    fireEvent.click(await screen.findByText('Visit website'));
    expect(host.openExternalLink).toHaveBeenCalledWith(WEB_APP_URL);
    // Checked straight after the click: closing does not wait for the browser to open the address.
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => {});
  });

  // Skipping only records the version. The dialog does not consult that record when it is shown,
  // so the same offer comes back.
  it('Skip this version remembers the version and closes; the dialog still offers it next time', async () => {
    check.mockResolvedValue(newer);
    const { onClose, show } = renderModal();
    fireEvent.click(await screen.findByText('Skip this version'));
    expect(UpdateService.isVersionSkipped(NEWER_VERSION)).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    show(false);
    show(true);
    // Two calls prove that the second showing ran its own check and is not just displaying the
    // first answer.
    await waitFor(() => expect(check).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('Skip this version')).toBeTruthy();
  });
});

describe('the title', () => {
  // A function, so each call reads the heading as it stands at that moment.
  const title = () => screen.getByRole('heading').textContent;

  // The title follows the last settled check. Retry clears the error at once but leaves
  // `lastCheck` at 'failed', so the title changes only when the deferred answer arrives.
  it('says a failed check failed, also while Retry checks again, until a check is answered', async () => {
    check.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    renderModal();
    expect(title()).toBe('Update Available');
    await screen.findByText('Failed to fetch');
    expect(title()).toBe('Update Check Failed');

    const retry = deferred<UpdateData>();
    check.mockReturnValueOnce(retry.promise);
    fireEvent.click(screen.getByText('Retry'));
    expect(title()).toBe('Update Check Failed');
    retry.resolve(newer);
    await screen.findByText('A new version of Tonvell is available!');
    expect(title()).toBe('Update Available');
  });

  // A missing installer fills the same error field as a failed check but does not touch
  // `lastCheck`, so the title keeps speaking of the update.
  it('stays on the update when only the download fails', async () => {
    check.mockResolvedValue({ version: NEWER_VERSION });
    renderModal();
    fireEvent.click(await screen.findByText('Download automatically'));
    expect(screen.getByText('No update file available for your system')).toBeTruthy();
    expect(title()).toBe('Update Available');
  });
});

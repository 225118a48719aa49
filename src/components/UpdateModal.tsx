/*
 * Checks for a newer version on each showing and renders the outcome: loading, an error with
 * Retry, an offer, or a note that the version is current. `runCheck` fills the shared state, and
 * the rendered blocks are derived from it, so an error can stand beside an offer from an earlier
 * check. The actions of the offer go to the host or to `UpdateService` and then call `onClose`;
 * the parent decides when the dialog really disappears.
 */
import { useModalOpen } from '../keys/open-modals';
import { useCallback, useEffect, useRef, useState } from 'react';
import { hostApi } from '../host';
import { WEB_APP_URL } from '../page-addresses';
import { STACKING } from '../stacking';
import { UpdateService, type UpdateData } from '../utils/update-service';
import { openLink } from './open-link';
import { updateDialogTitle, type LastCheck } from './update-dialog-title';
import { useAlive } from '../utils/use-alive';
import './UpdateModal.css';

export interface UpdateModalProps {
  isVisible: boolean;
  onClose: () => void;
  /** Stacking level of the overlay; the root lifts its own dialog above every screen. */
  zIndex?: number;
}

/** The update dialog: checks the server each time it is shown and offers the newer version. */
export function UpdateModal({ isVisible, onClose, zIndex = STACKING.menuUpdateDialog }: UpdateModalProps) {
  useModalOpen(isVisible);
  // The description stays from one showing of the dialog to the next.
  const [updateData, setUpdateData] = useState<UpdateData | null>(null);
  // Starts true for a dialog mounted visible, because the effect that starts the check runs only
  // after the first render.
  const [loading, setLoading] = useState(isVisible);
  const [error, setError] = useState<string | null>(null);
  const [downloading, setDownloading] = useState(false);
  // Kept apart from `error`, which a failed download sets too; the title depends on this one
  // alone.
  const [lastCheck, setLastCheck] = useState<LastCheck>('none');
  // Only the newest check may settle the dialog, and none once it is gone.
  const checkCount = useRef(0);
  const alive = useAlive();

  // Each run takes the next number and may write state only while that number is the newest. With
  // checks 1 and 2 open, the counter is 2, so a late answer or failure of check 1 changes nothing.
  // The empty dependency list keeps the function stable, so the effect below reruns only when
  // visibility changes.
  const runCheck = useCallback(async () => {
    const check = ++checkCount.current;
    const current = () => alive.current && check === checkCount.current;
    setLoading(true);
    setError(null);
    try {
      const data = await UpdateService.checkForUpdates();
      if (current()) {
        setUpdateData(data);
        setLastCheck('answered');
      }
    } catch (failure) {
      if (current()) {
        setError(failure instanceof Error ? failure.message : 'Error checking for updates');
        setLastCheck('failed');
      }
    }
    // Guarded as well: an outdated check must not take away the loading state of the one that
    // replaced it.
    if (current()) setLoading(false);
  }, []);

  // A showing starts as checking, so its first frame never shows the last
  // showing's outcome (a stale error, or a version answered before).
  const [shown, setShown] = useState(isVisible);
  // State set during render makes React render again before it shows anything, which an effect
  // would not guarantee. The comparison is essential: without it every render would ask for
  // another.
  if (shown !== isVisible) {
    setShown(isVisible);
    if (isVisible) {
      setLoading(true);
      setError(null);
    }
  }

  // Hiding does not cancel a running check; its answer may still be stored until the next showing
  // starts a newer one.
  useEffect(() => {
    if (isVisible) void runCheck();
  }, [isVisible, runCheck]);

  if (!isVisible) return null;

  const currentVersion = UpdateService.getCurrentVersion();
  // A result of 1 means the second argument is the newer version. The type test comes first
  // because the description is fetched data and its version may not be text.
  const newerVersion =
    updateData && typeof updateData.version === 'string' && UpdateService.compareVersions(currentVersion, updateData.version) === 1
      ? updateData.version
      : null;

  // The host opens no second window: the installer address goes to the user's browser, which downloads it.
  const download = async () => {
    if (!updateData) return;
    setDownloading(true);
    const url = UpdateService.getDownloadUrl(updateData);
    if (!url) {
      setError('No update file available for your system');
      setDownloading(false);
      return;
    }
    try {
      await hostApi.openExternalLink(url);
      onClose();
    } catch {
      setError('Download error');
    }
    setDownloading(false);
  };

  // Does not wait for the link, so the dialog closes whether or not the address could be opened.
  const visitWebsite = () => {
    openLink(WEB_APP_URL);
    onClose();
  };

  const skip = (version: string) => {
    UpdateService.skipVersion(version);
    onClose();
  };

  return (
    <div className="update-modal__overlay" style={{ zIndex }} data-testid="update-modal">
      <div className="update-modal" role="dialog" aria-modal="true" aria-labelledby="update-modal-title">
        <div className="update-modal__header">
          <h2 id="update-modal-title" className="update-modal__title">
            {updateDialogTitle(lastCheck)}
          </h2>
          <button className="update-modal__close" onClick={onClose} data-testid="update-modal-close">
            ×
          </button>
        </div>

        <div className="update-modal__body">
          {loading && (
            <div className="update-modal__loading" data-testid="update-modal-loading">
              <div className="update-modal__spinner" />
              <p>Checking for updates...</p>
            </div>
          )}

          {error && (
            <div className="update-modal__error" data-testid="update-modal-error">
              <p className="update-modal__error-text">{error}</p>
              <button onClick={() => void runCheck()} data-testid="update-modal-retry">
                Retry
              </button>
            </div>
          )}

          {updateData && !loading && newerVersion && (
            <div className="update-modal__update" data-testid="update-modal-update">
              <p data-testid="update-modal-current-version">
                <strong>Current version:</strong> {currentVersion}
              </p>
              <p data-testid="update-modal-new-version">
                <strong>New version:</strong> {newerVersion}
              </p>
              <p>A new version of Tonvell is available!</p>
              {updateData.changelog && (
                <a
                  className="update-modal__changelog"
                  href={updateData.changelog}
                  target="_blank"
                  rel="noreferrer"
                  onClick={(event) => {
                    // Stops the anchor from opening its target itself; `openLink` gets the `href`
                    // property, which the browser has already resolved to an absolute address.
                    event.preventDefault();
                    openLink(event.currentTarget.href);
                  }}
                  data-testid="update-modal-changelog"
                >
                  View changelog
                </a>
              )}
              <div className="update-modal__actions">
                <button
                  className="update-modal__download"
                  onClick={download}
                  disabled={downloading}
                  data-testid="update-modal-download"
                >
                  {downloading ? 'Downloading...' : 'Download automatically'}
                </button>
                <button onClick={visitWebsite} data-testid="update-modal-visit">
                  Visit website
                </button>
                <button onClick={() => skip(newerVersion)} data-testid="update-modal-skip">
                  Skip this version
                </button>
              </div>
            </div>
          )}

          {updateData && !loading && !newerVersion && (
            <div className="update-modal__latest" data-testid="update-modal-latest">
              <p>You're already using the latest version!</p>
              <button onClick={onClose} data-testid="update-modal-dismiss">
                Close
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

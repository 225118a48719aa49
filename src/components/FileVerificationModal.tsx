import { useModalOpen } from '../keys/open-modals';
import type { MissingFileEntry } from '../canvas/relocation';
import { LISTED_ENTRIES, MISSING_FILES_TITLE, missingFilesLine, moreFilesLine, NOT_AN_AUDIO_FILE_LINE, relocateButtonLabel } from './file-verification-texts';
import { STACKING } from '../stacking';
import './FileVerificationModal.css';

export interface FileVerificationModalProps {
  isOpen: boolean;
  /** The entries still unresolved, in the order the document first uses each path. */
  missingFiles: readonly MissingFileEntry[];
  /** A relocation is running: every button is disabled, so only one runs at a time. */
  isRelocating: boolean;
  /** Locate file (one entry) or Relocate files (a folder search for several). */
  onRelocateFiles: () => void;
  onSkipMissing: () => void;
  onCancel: () => void;
}

/** The missing-files dialog shown when an opened project's sounds cannot be found. */
export function FileVerificationModal({
  isOpen,
  missingFiles,
  isRelocating,
  onRelocateFiles,
  onSkipMissing,
  onCancel,
}: FileVerificationModalProps) {
  useModalOpen(isOpen);
  if (!isOpen) return null;
  const count = missingFiles.length;
  const notAudio = missingFiles.filter((entry) => entry.notAudio).length;
  const more = moreFilesLine(count);
  return (
    // The dialog covers the canvas and its panels, as the loading screen does.
    <div className="file-verification__overlay" style={{ zIndex: STACKING.missingFilesDialog }}>
      <div className="file-verification" role="dialog" aria-modal="true" aria-labelledby="file-verification-title">
        <h2 className="file-verification__title" id="file-verification-title">
          {MISSING_FILES_TITLE}
        </h2>
        <p className="file-verification__line">{missingFilesLine(count, notAudio)}</p>
        <ul className="file-verification__list">
          {missingFiles.slice(0, LISTED_ENTRIES).map((entry) => (
            <li className="file-verification__entry" key={entry.path} data-testid="missing-file">
              <div className="file-verification__name">{entry.name}</div>
              <div className="file-verification__path">{entry.path}</div>
              {entry.notAudio && <div className="file-verification__problem">{NOT_AN_AUDIO_FILE_LINE}</div>}
            </li>
          ))}
          {more && <li className="file-verification__more">{more}</li>}
        </ul>
        <div className="file-verification__buttons">
          <button className="file-verification__relocate" onClick={onRelocateFiles} disabled={isRelocating}>
            {relocateButtonLabel(count, isRelocating)}
          </button>
          <button onClick={onSkipMissing} disabled={isRelocating}>
            Skip missing files
          </button>
          <button onClick={onCancel} disabled={isRelocating}>
            Cancel loading
          </button>
        </div>
      </div>
    </div>
  );
}

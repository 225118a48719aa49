/*
 * Asks what to do with unsaved changes and reports the answer through one of three callbacks. It
 * holds no state of its own: the parent opens it with isOpen, and must also set that back to
 * false, since a click on a button does not hide the dialog by itself.
 */
import { useModalOpen } from '../keys/open-modals';
import { STACKING } from '../stacking';
import '../styles/dialog.css';
import './SaveConfirmationModal.css';

export interface SaveConfirmationModalProps {
  isOpen: boolean;
  onSave: () => void;
  onDiscard: () => void;
  onCancel: () => void;
}

/** "Save changes?": asked before a board with unsaved changes is left, for the start screen, another board or the end of the application. */
export function SaveConfirmationModal({ isOpen, onSave, onDiscard, onCancel }: SaveConfirmationModalProps) {
  // Runs before the early return because React needs the same hooks in the same order on each
  // render, whether the dialog is open or closed.
  useModalOpen(isOpen);
  if (!isOpen) return null;
  return (
    <div className="dialog-backdrop save-confirmation" style={{ zIndex: STACKING.saveQuestion }} role="dialog" aria-modal="true" aria-labelledby="save-confirmation-title">
      <div className="dialog-box save-confirmation__box">
        <h2 id="save-confirmation-title">Save changes?</h2>
        <p>You have unsaved changes.</p>
        <p>What would you like to do?</p>
        <div className="save-confirmation__buttons">
          <button className="save-confirmation__save" onClick={onSave}>
            Save
          </button>
          <button onClick={onDiscard}>Continue without saving</button>
          <button onClick={onCancel}>Cancel</button>
        </div>
      </div>
    </div>
  );
}

/*
 * Shows a modal dialog with one row for each board copy offered, its name and its time. It keeps
 * no state of its own: the list decides whether the dialog shows, and each button passes its row's
 * id to a callback. The owner must then take that copy off the list, and the dialog goes once the
 * list is empty.
 */
import { useModalOpen } from '../keys/open-modals';
import type { RecoverySummary } from '../../common/recovery';
import { projectRowDate } from '../components/project-row-text';
import { STACKING } from '../stacking';
import '../styles/dialog.css';
import './RecoveryOffer.css';

export interface RecoveryOfferProps {
  offered: RecoverySummary[];
  onRestore: (id: string) => void;
  onDiscard: (id: string) => void;
}

/** The boards a run that did not end cleanly left unsaved, each to restore or discard. */
export function RecoveryOffer({ offered, onRestore, onDiscard }: RecoveryOfferProps) {
  // Nothing here closes the dialog by itself, as it has no close button or key handler.
  const isOpen = offered.length > 0;
  // Called ahead of the early return because React needs the same hooks on every render.
  useModalOpen(isOpen);
  if (!isOpen) return null;
  return (
    <div className="dialog-backdrop recovery-offer" style={{ zIndex: STACKING.recoveryOffer }} role="dialog" aria-modal="true" aria-labelledby="recovery-offer-title" data-testid="recovery-offer">
      <div className="dialog-box recovery-offer__box">
        <h2 id="recovery-offer-title">Restore unsaved boards?</h2>
        <p>Tonvell did not close properly. These boards had changes that were not saved:</p>
        <ul className="recovery-offer__list">
          {offered.map((copy) => (
            <li key={copy.id} className="recovery-offer__row" data-testid="recovery-row" data-name={copy.name}>
              <span className="recovery-offer__name">{copy.name}</span>
              <span className="recovery-offer__time">{projectRowDate(new Date(copy.writtenAt))}</span>
              <button className="recovery-offer__restore" aria-label={`Restore ${copy.name}`} onClick={() => onRestore(copy.id)}>
                Restore
              </button>
              <button aria-label={`Discard ${copy.name}`} onClick={() => onDiscard(copy.id)}>
                Discard
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

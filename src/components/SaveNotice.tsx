import { FiAlertTriangle, FiCheck, FiInfo, FiX } from 'react-icons/fi';
import type { SaveNoticeShown } from '../project-canvas/use-save-notice';
import { DISMISS_NOTICE_LABEL } from './import-notice-text';
import './SaveNotice.css';

export interface SaveNoticeProps {
  notice: SaveNoticeShown;
  onDismiss: () => void;
}

/** What the last save did: "Saved NAME" for a moment, or why the file was not written until dismissed; or why a save was not taken up. */
export function SaveNotice({ notice, onDismiss }: SaveNoticeProps) {
  if (!notice) return null;
  const failed = notice.kind === 'failed';
  return (
    <section className={`save-notice${failed ? ' save-notice--failed' : ''}`} role={failed ? 'alert' : 'status'}>
      {failed ? <FiAlertTriangle className="save-notice__icon" aria-hidden /> : notice.kind === 'note' ? <FiInfo className="save-notice__icon" aria-hidden /> : <FiCheck className="save-notice__icon" aria-hidden />}
      <p className="save-notice__text">{notice.text}</p>
      {failed && (
        <button type="button" className="save-notice__dismiss" aria-label={DISMISS_NOTICE_LABEL} title={DISMISS_NOTICE_LABEL} onClick={onDismiss}>
          <FiX aria-hidden />
        </button>
      )}
    </section>
  );
}

/*
 * Shows an alert that lists refused files, one row per file, and draws nothing while the list is
 * empty. It keeps no state: the dismiss button calls onDismiss, and the notice stays until the
 * parent passes an empty list or stops rendering it.
 */
import { FiAlertTriangle, FiX } from 'react-icons/fi';
import type { RefusedFile } from '../../common/records';
import { DISMISS_NOTICE_LABEL, noticeHeading, refusalLine } from './import-notice-text';
import './ImportNotice.css';

export interface ImportNoticeProps {
  refused: readonly RefusedFile[];
  onDismiss: () => void;
}

/** The files imports did not add, each with its reason; shown until dismissed. */
export function ImportNotice({ refused, onDismiss }: ImportNoticeProps) {
  if (refused.length === 0) return null;
  const heading = noticeHeading(refused.length);
  // Row keys join the index to the path, so a path refused twice still gets two distinct keys.
  return (
    <section className="import-notice" role="alert" aria-label={heading}>
      <div className="import-notice__head">
        <FiAlertTriangle className="import-notice__icon" aria-hidden />
        <h2 className="import-notice__heading">{heading}</h2>
        <button type="button" className="import-notice__dismiss" aria-label={DISMISS_NOTICE_LABEL} title={DISMISS_NOTICE_LABEL} onClick={onDismiss}>
          <FiX aria-hidden />
        </button>
      </div>
      <ul className="import-notice__list">
        {refused.map((file, index) => (
          <li key={`${index}-${file.path}`} className="import-notice__row" title={file.path}>
            {refusalLine(file)}
          </li>
        ))}
      </ul>
    </section>
  );
}

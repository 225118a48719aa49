import { FiAlertTriangle, FiCheckCircle, FiX } from 'react-icons/fi';
import './ImportNotice.css';

export interface BoardNoticeContent {
  heading: string;
  lines: readonly string[];
  /** Something went wrong: the notice is an alert. */
  failed: boolean;
  /** A button that offers the next step, when there is one. */
  action?: { label: string; run: () => void };
}

const DISMISS_LABEL = 'Dismiss';

/** What became of a step on the whole board (sounds collected, a board exported); shown until dismissed. */
export function BoardNotice({ notice, onDismiss }: { notice: BoardNoticeContent | null; onDismiss: () => void }) {
  if (!notice) return null;
  const Icon = notice.failed ? FiAlertTriangle : FiCheckCircle;
  return (
    <section className="import-notice board-notice" role={notice.failed ? 'alert' : 'status'} aria-label={notice.heading}>
      <div className="import-notice__head">
        <Icon className="import-notice__icon" aria-hidden />
        <h2 className="import-notice__heading">{notice.heading}</h2>
        <button type="button" className="import-notice__dismiss" aria-label={DISMISS_LABEL} title={DISMISS_LABEL} onClick={onDismiss}>
          <FiX aria-hidden />
        </button>
      </div>
      {notice.lines.length > 0 && (
        <ul className="import-notice__list">
          {notice.lines.map((line, index) => (
            <li key={index} className="import-notice__row">
              {line}
            </li>
          ))}
        </ul>
      )}
      {notice.action && (
        <button type="button" className="board-notice__action" onClick={() => {
            onDismiss();
            notice.action?.run();
          }}>
          {notice.action.label}
        </button>
      )}
    </section>
  );
}

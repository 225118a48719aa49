import { useRef, type ReactNode } from 'react';
import { STACKING } from '../stacking';
import { stackOrder, type ShownNotice } from './notice-order';
import './NoticeStack.css';

export interface StackedNotice extends ShownNotice {
  /** The notice's own view; it renders nothing when it has nothing to show. */
  view: ReactNode;
}

/**
 * The board's notices (what a save did, files not added, what became of a
 * collect or an export) in one column below the top bar, newest at the
 * bottom, so that none covers another; each is dismissed as it always was.
 */
export function NoticeStack({ notices }: { notices: readonly StackedNotice[] }) {
  const order = useRef<ShownNotice[]>([]);
  // The same notices in, the same order out: rendering twice changes nothing.
  order.current = stackOrder(order.current, notices).map(({ key, shown }) => ({ key, shown }));
  const views = new Map(notices.map((notice) => [notice.key, notice.view]));
  if (order.current.length === 0) return null;
  return (
    <div className="notice-stack" style={{ zIndex: STACKING.notices }}>
      {order.current.map(({ key }) => (
        <div key={key} className="notice-stack__slot">
          {views.get(key)}
        </div>
      ))}
    </div>
  );
}

/*
 * Shows a promotional box while `isVisible` is true and asks the parent to close it once its bar
 * is full. One effect runs the timer that raises `progress`, and a second watches `progress` and
 * calls `onClose`. The parent owns the visibility, so the box goes away only when `isVisible`
 * turns false.
 */
import { useEffect, useState } from 'react';
import promoUrl from '../assets/promo.svg';
import { SOCIAL_PAGE_URL } from '../page-addresses';
import { openLink } from './open-link';
import { STACKING } from '../stacking';
import './TimedAds.css';

export interface TimedAdsProps {
  isVisible: boolean;
  onClose: () => void;
}

const TICK_MS = 100;
/** 600 ticks of 100 ms: the bar is full after 60 seconds. */
const STEP = 100 / 600;

/** The promotional box: a bar that fills in a minute and then closes it. */
export function TimedAds({ isVisible, onClose }: TimedAdsProps) {
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    if (!isVisible) {
      // The component stays mounted while hidden, so a full bar left here would close the next
      // showing at once.
      setProgress(0);
      return;
    }
    // The updater form reads the latest value, so the timer need not restart on every tick; only a
    // change of `isVisible` clears it.
    const timer = setInterval(() => setProgress((value) => Math.min(100, value + STEP)), TICK_MS);
    return () => clearInterval(timer);
  }, [isVisible]);

  useEffect(() => {
    // 600 steps of 100/600 add up to a hair under 100 in floating point.
    if (isVisible && progress >= 100 - 1e-9) onClose();
  }, [isVisible, progress, onClose]);

  if (!isVisible) return null;
  return (
    <div className="timed-ads" role="complementary" style={{ zIndex: STACKING.promotionalOverlay }}>
      <div className="timed-ads__track">
        <div className="timed-ads__bar" data-testid="timed-ads-progress" style={{ width: `${progress}%` }} />
      </div>
      <img className="timed-ads__picture" src={promoUrl} alt="Instagram Story" />
      <div className="timed-ads__veil" />
      <div className="timed-ads__content">
        <p>Follow us on Instagram to be notified about upcoming projects and updates!</p>
        <div className="timed-ads__buttons">
          <button className="timed-ads__open" onClick={() => openLink(SOCIAL_PAGE_URL)}>
            Open
          </button>
          <button className="timed-ads__close" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </div>
  );
}

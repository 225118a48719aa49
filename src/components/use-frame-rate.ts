import { useEffect, useState } from 'react';
import { createFrameRateMeter } from './frame-rate-meter';

/** Frames per second of the page, measured at every repaint; 0 until the first second has passed. */
export function useFrameRate(): number {
  const [fps, setFps] = useState(0);
  useEffect(() => {
    const meter = createFrameRateMeter(performance.now());
    let request = requestAnimationFrame(function onFrame(now) {
      const rate = meter.frame(now);
      if (rate !== null) setFps(rate);
      request = requestAnimationFrame(onFrame);
    });
    return () => cancelAnimationFrame(request);
  }, []);
  return fps;
}

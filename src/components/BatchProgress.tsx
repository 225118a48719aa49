/*
 * Shows how far an import has come, drawn wholly from the `LoadingProgress` its caller passes in;
 * it keeps no state of its own. `isLoading` alone decides whether the box appears, whatever the
 * counts say.
 */
import { ClipLoader } from 'react-spinners';
import { shortFileName } from './progress-name';
import { STACKING } from '../stacking';
import './BatchProgress.css';

export interface LoadingProgress {
  isLoading: boolean;
  current: number;
  total: number;
  currentFile: string;
}

/**
 * The resting value: with `isLoading` false the component renders nothing.
 */
export const IDLE_PROGRESS: LoadingProgress = { isLoading: false, current: 0, total: 0, currentFile: '' };

/** The box at the bottom of the window while a large import runs; it takes no pointer input. */
export function BatchProgress({ progress }: { progress: LoadingProgress }) {
  if (!progress.isLoading) return null;
  // Percentage for the bar's width, 3 of 12 giving 25. A total of 0 is caught first, since 0 / 0
  // would put NaN into the style.
  const share = progress.total > 0 ? (progress.current / progress.total) * 100 : 0;
  return (
    <div className="batch-progress" role="status" style={{ zIndex: STACKING.batchProgress }}>
      <div className="batch-progress__head">
        <ClipLoader color="#ff5b49" size={16} />
        <span className="batch-progress__title">Loading sounds...</span>
        <span className="batch-progress__count" data-testid="batch-progress-count">
          {progress.current} / {progress.total}
        </span>
      </div>
      <div className="batch-progress__file" title={progress.currentFile}>
        {shortFileName(progress.currentFile)}
      </div>
      <div className="batch-progress__track">
        <div className="batch-progress__bar" style={{ width: `${share}%` }} />
      </div>
    </div>
  );
}

/*
 * Draws a hint with one button that hands its click to onAddAudio; it has no condition of its own,
 * so the parent decides when it is on screen.
 */
import { MdDriveFileMove } from 'react-icons/md';
import { STACKING } from '../stacking';
import './SidePanels.css';

/** The hint in the middle of an empty board. */
export function StartInfo({ onAddAudio }: { onAddAudio: () => void }) {
  return (
    <div className="start-info" style={{ zIndex: STACKING.startHint }} data-testid="start-info">
      <div className="start-info__column">
        <MdDriveFileMove className="start-info__icon" />
        <button type="button" className="start-info__button" onClick={onAddAudio}>
          Add sound(s)
        </button>
      </div>
    </div>
  );
}

/*
 * Draws two buttons whose look follows the props and whose clicks just call back, so visibility
 * and scale are held by the parent. The scale step is a separate pure function, which leaves the
 * parent to apply it when the second button is clicked.
 */
import { FiEye, FiEyeOff, FiMaximize2 } from 'react-icons/fi';
import './MinimapControls.css';

export interface MinimapControlsProps {
  minimapVisible: boolean;
  /**
   * Above 1 the second button is drawn as active: 1.5 marks it, 1 does not.
   */
  minimapScale: number;
  onToggleVisible: () => void;
  onToggleScale: () => void;
}

/** The two buttons by the minimap: show or hide it, and enlarge it. */
export function MinimapControls({ minimapVisible, minimapScale, onToggleVisible, onToggleScale }: MinimapControlsProps) {
  return (
    <div className="minimap-controls">
      <button
        className={`minimap-controls__button${minimapVisible ? ' minimap-controls__button--active' : ''}`}
        title="Show/Hide minimap"
        onClick={onToggleVisible}
      >
        {minimapVisible ? <FiEyeOff size={16} /> : <FiEye size={16} />}
      </button>
      <button
        className={`minimap-controls__button${minimapScale > 1 ? ' minimap-controls__button--active' : ''}`}
        title="Expand minimap"
        onClick={onToggleScale}
      >
        <FiMaximize2 size={16} />
      </button>
    </div>
  );
}

/** The minimap's next scale: 1.5 from 1, otherwise back to 1. */
export const nextMinimapScale = (scale: number) => (scale === 1 ? 1.5 : 1);

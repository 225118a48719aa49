/*
 * Draws a toolbar whose values come from props and whose presses go back through callbacks. Only
 * the volume has local state: `bar` is brought in line with the props by an effect, and mute
 * presses and slider moves pass through `report`, which updates `bar` and then tells the parent.
 * The other buttons keep nothing here, so they change their look only when the parent passes new
 * props.
 */
import { useEffect, useState } from 'react';
import { FiEye, FiEyeOff, FiHome, FiSave, FiVolume2, FiVolumeX } from 'react-icons/fi';
import { VscWindow } from 'react-icons/vsc';
import { hostApi } from '../host';
import { followCanvas, moveSlider, pressMute, volumeNumber, type BarReport, type BarVolume } from './top-bar-volume';
import { STACKING } from '../stacking';
import './TopBar.css';

export interface TopBarProps {
  onReturnToMenu: () => void;
  onSave?: () => void;
  globalVolume?: number;
  onVolumeChange?: (volume: number) => void;
  isMuted?: boolean;
  onMuteChange?: (isMuted: boolean) => void;
  isAlwaysOnTop?: boolean;
  onAlwaysOnTopChange?: (value: boolean) => void;
  titleVisibility?: boolean;
  onTitleVisibilityChange?: (value: boolean) => void;
}

/** The floating bar of the canvas screen; the canvas owns every value it shows. */
export function TopBar({
  onReturnToMenu,
  onSave,
  globalVolume = 1,
  onVolumeChange,
  isMuted = false,
  onMuteChange,
  isAlwaysOnTop = false,
  onAlwaysOnTopChange,
  titleVisibility = true,
  onTitleVisibilityChange,
}: TopBarProps) {
  const [bar, setBar] = useState<BarVolume>({ shown: globalVolume, previous: globalVolume });

  // Runs after the first render too, and again when the volume or mute state changes from outside;
  // the updater form works on the newest `bar`, not the one of an older render.
  useEffect(() => setBar((current) => followCanvas(current, globalVolume, isMuted)), [globalVolume, isMuted]);

  // Takes the result of `pressMute` or `moveSlider`. The reports go out in list order, volume
  // before mute within one report.
  const report = (next: { bar: BarVolume; reports: BarReport[] }) => {
    setBar(next.bar);
    for (const { volume, mute } of next.reports) {
      // Compared with undefined because 0 and false are real values: a plain truth test would drop
      // a volume of 0 here and an unmute below.
      if (volume !== undefined) onVolumeChange?.(volume);
      if (mute !== undefined) onMuteChange?.(mute);
    }
  };

  const toggleAlwaysOnTop = async () => {
    try {
      // Passes on the state the host answers with rather than the negated prop. If the call fails,
      // the parent hears nothing and the button keeps its present look.
      onAlwaysOnTopChange?.(await hostApi.toggleAlwaysOnTop());
    } catch (error) {
      console.error('Failed to toggle always on top:', error);
    }
  };

  return (
    <div className="top-bar" role="toolbar" style={{ zIndex: STACKING.panels }}>
      <div className="top-bar__group">
        <button className="top-bar__button" title="Return to main menu" onClick={onReturnToMenu}>
          <FiHome size={22} />
        </button>
        <button className="top-bar__button" title="Save project" onClick={() => onSave?.()}>
          <FiSave size={22} />
        </button>
        <button
          className={`top-bar__button${isAlwaysOnTop ? ' top-bar__button--on' : ''}`}
          title={isAlwaysOnTop ? 'Disable always on top' : 'Enable always on top'}
          onClick={() => void toggleAlwaysOnTop()}
        >
          <VscWindow size={22} />
        </button>
        <button
          className="top-bar__button"
          title={titleVisibility ? 'Hide titles' : 'Show titles'}
          onClick={() => onTitleVisibilityChange?.(!titleVisibility)}
        >
          {titleVisibility ? <FiEye size={22} /> : <FiEyeOff size={22} />}
        </button>
      </div>
      <div className="top-bar__volume">
        <button
          className={`top-bar__button${isMuted ? ' top-bar__button--on' : ''}`}
          title={isMuted ? 'Unmute' : 'Mute'}
          onClick={() => report(pressMute(bar, isMuted))}
        >
          {isMuted ? <FiVolumeX size={20} /> : <FiVolume2 size={20} />}
        </button>
        <input
          className="top-bar__slider"
          type="range"
          min={0}
          max={1}
          step={0.01}
          aria-label="Volume"
          value={bar.shown}
          onChange={(event) => report(moveSlider(bar, Number(event.target.value), isMuted))}
        />
        <span className="top-bar__number" data-testid="volume-number">
          {volumeNumber(bar.shown)}
        </span>
      </div>
    </div>
  );
}

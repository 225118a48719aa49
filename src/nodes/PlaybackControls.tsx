/*
 * Draws a sound node's control row and its time labels without any state of its own. What is shown
 * comes from the props, and presses and slider moves go out through the callbacks, so a change is
 * seen only once the owner passes new values back.
 */
import { FaPause, FaPlay, FaStop } from 'react-icons/fa';
import { MdLoop } from 'react-icons/md';
import type { PlaybackSnapshot } from './node-player';
import { formatTime } from './sound-playback';

export interface PlaybackControlsProps {
  /**
   * The row reads only whether the sound is playing and whether it loops; the position reaches the
   * time labels as a prop of their own.
   */
  playback: PlaybackSnapshot;
  /** The node's own volume, 0 to 1. */
  volume: number;
  /**
   * One call for both directions: it does not say which was meant, so the owner has to decide from
   * its own playback state.
   */
  onPlayPause: () => void;
  onStop: () => void;
  onLoop: () => void;
  /**
   * Gets a number from 0 to 1 in steps of 0.01; the slider's value is text and is converted first.
   */
  onVolume: (volume: number) => void;
}

/** The row under a selected or playing sound node. */
export function PlaybackControls({ playback, volume, onPlayPause, onStop, onLoop, onVolume }: PlaybackControlsProps) {
  // The three "no…" classes keep a pull on the slider from dragging the node or panning the
  // canvas, and the wheel from zooming it. The volume is rounded for display because 0.29 * 100
  // gives 28.999999999999996, which should read 29.
  return (
    <div className="sound-controls nodrag nopan nowheel">
      <button
        type="button"
        className={`sound-controls__button${playback.isPlaying ? ' sound-controls__button--on' : ''}`}
        title={playback.isPlaying ? 'Pause' : 'Play'}
        onClick={onPlayPause}
      >
        {playback.isPlaying ? <FaPause /> : <FaPlay />}
      </button>
      <button type="button" className="sound-controls__button" title="Stop" onClick={onStop}>
        <FaStop />
      </button>
      <button
        type="button"
        className={`sound-controls__button${playback.isLooping ? ' sound-controls__button--loop' : ''}`}
        title="Loop"
        aria-pressed={playback.isLooping}
        onClick={onLoop}
      >
        <MdLoop />
      </button>
      <span className="sound-controls__volume" data-testid="node-volume">
        {Math.round(volume * 100)}
      </span>
      <input
        className="sound-controls__slider"
        type="range"
        min={0}
        max={1}
        step={0.01}
        title="Volume"
        value={volume}
        onChange={(event) => onVolume(Number(event.target.value))}
      />
    </div>
  );
}

/** The position left of the node and the region's end right of it, while that end is set. */
export function TimeLabels({ position, regionEnd }: { position: number; regionEnd: number | null }) {
  // The end is compared with null, not tested for truth, so an end of 0 would still get its label.
  return (
    <>
      <span className="sound-time sound-time--start" data-testid="time-start">
        {formatTime(position)}
      </span>
      {regionEnd !== null && (
        <span className="sound-time sound-time--end" data-testid="time-end">
          {formatTime(regionEnd)}
        </span>
      )}
    </>
  );
}

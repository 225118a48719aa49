/*
 * Lists the loaded sounds with a text filter, a preview button and a clickable title on each row.
 * The parent owns the sounds, the expanded state and what is playing, and hears of clicks through
 * callbacks; the filter text is the one piece of state kept here. On each render the row texts are
 * worked out for the full list and looked up by id for the sounds that pass the filter.
 */
import { useState, type DragEvent } from 'react';
import { FaPlay, FaStop } from 'react-icons/fa';
import { FiChevronLeft, FiChevronRight } from 'react-icons/fi';
import type { AudioSummary } from '../audio/audio-summary';
import type { LoadedSound } from '../canvas/node-types';
import { formatColor } from '../nodes/sound-title';
import { filterSounds, soundPanelRows } from './sound-panel-rows';
import { STACKING } from '../stacking';
import './SidePanels.css';

export interface SoundPanelProps {
  isExpanded: boolean;
  onToggle: () => void;
  loadedSounds: readonly LoadedSound[];
  /**
   * Starting a preview hands over the sound's audioBuffer, while stopping one needs just its id.
   */
  onPlaySound: (audio: AudioSummary) => void;
  onStopSound: (id: string) => void;
  /**
   * The id of the sound being previewed, or null when there is none; the row with this id shows
   * Stop instead of Play.
   */
  playingSound: string | null;
  /**
   * Optional: without it a click on a title does nothing.
   */
  onSoundClick?: (sound: LoadedSound) => void;
}

/** The data a dragged row carries; nothing acts on its drop, since the host takes every drop. */
export const SOUND_DRAG_TYPE = 'application/soundnode';

/** The loaded sounds on the right: preview one, or click its title to add it to the board. */
export function SoundPanel({ isExpanded, onToggle, loadedSounds, onPlaySound, onStopSound, playingSound, onSoundClick }: SoundPanelProps) {
  // One button both starts and stops. With playingSound 'a', a click on row 'a' stops it, and a
  // click on row 'b' calls onPlaySound without a stop call from here first.
  const play = (sound: LoadedSound) => {
    // A sound without audio data has nothing to hand over, so its click is ignored.
    if (!sound.audioBuffer) return;
    if (playingSound === sound.id) onStopSound(sound.id);
    else onPlaySound(sound.audioBuffer);
  };
  // Collapsing changes the class and the icon but leaves this component mounted, so the filter
  // text is still there when the panel is expanded again.
  const [filter, setFilter] = useState('');
  // Folders are told apart over the whole list, so a row reads the same whatever the filter.
  const rows = new Map(soundPanelRows(loadedSounds).map((row) => [row.id, row]));
  // Decides which sounds are listed. An empty result gets its own "No sounds match" line, apart
  // from the one for no loaded sounds.
  const shown = filterSounds(loadedSounds, filter);
  const drag = (event: DragEvent, sound: LoadedSound) => {
    event.dataTransfer.effectAllowed = 'copy';
    // Drag data can hold just strings, so the id goes in as JSON: a sound with id 'a1' gives
    // {"soundId":"a1"}.
    event.dataTransfer.setData(SOUND_DRAG_TYPE, JSON.stringify({ soundId: sound.id }));
  };
  return (
    <aside className={`side-panel sound-panel${isExpanded ? '' : ' sound-panel--closed'}`} style={{ zIndex: STACKING.panels }} data-testid="sound-panel">
      <button type="button" className="side-panel__toggle sound-panel__toggle" title={isExpanded ? 'Collapse' : 'Expand'} onClick={onToggle}>
        {isExpanded ? <FiChevronRight size={20} /> : <FiChevronLeft size={20} />}
      </button>
      <h3 className="side-panel__heading">Library</h3>
      <p className="sound-panel__subtitle">Click on a sound to add it to your board</p>
      {/* Nothing to filter in an empty list; the panel stays as short as it was. */}
      {loadedSounds.length > 0 && (
        <input
          type="search"
          className="sound-panel__filter"
          placeholder="Filter sounds"
          aria-label="Filter sounds"
          title="Filter sounds"
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
        />
      )}
      <ul className="sound-panel__list">
        {loadedSounds.length === 0 && <li className="sound-panel__empty">No sounds loaded</li>}
        {loadedSounds.length > 0 && shown.length === 0 && <li className="sound-panel__empty">No sounds match "{filter.trim()}"</li>}
        {shown.map((sound) => {
          // Compared by id, so the mark survives a new list with fresh objects for the same
          // sounds.
          const isPlaying = playingSound === sound.id;
          // A Map lookup may give undefined, hence the optional access below; a format, length or
          // folder that is empty or absent leaves its span out.
          const row = rows.get(sound.id);
          return (
            <li key={sound.id} className="sound-panel__row" data-testid="sound-row" draggable onDragStart={(event) => drag(event, sound)}>
              <button
                type="button"
                className={`sound-panel__play${isPlaying ? ' sound-panel__play--on' : ''}`}
                title={isPlaying ? 'Stop' : 'Play'}
                onClick={() => play(sound)}
              >
                {isPlaying ? <FaStop /> : <FaPlay />}
              </button>
              <div className="sound-panel__text">
                <span className="sound-panel__title" onClick={() => onSoundClick?.(sound)}>
                  {row?.title}
                </span>
                <span className="sound-panel__details">
                  {row?.format && (
                    <span className="sound-panel__format" style={{ background: formatColor(row.format) }}>
                      {row.format}
                    </span>
                  )}
                  {row?.length && <span className="sound-panel__length">{row.length}</span>}
                  {row?.folder && <span className="sound-panel__folder">{row.folder}</span>}
                </span>
              </div>
            </li>
          );
        })}
      </ul>
    </aside>
  );
}

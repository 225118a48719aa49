/*
 * Turns the typed text into a list of sounds and lets one of them be chosen, previewed, added or
 * shown. The text goes through `useSoundSearch`, whose hits are drawn as rows; `chosen` is a
 * position in that list, while `previewing` is a sound's path. Enter and a row's Preview button
 * both go through `togglePreview`, so one player and one notice serve the whole list. Adding and
 * showing are left to the callbacks of the parent.
 */
import { useEffect, useRef, useState } from 'react';
import type { SoundHit, SoundOnBoard } from '../../common/search/sound-hits';
import { hitBoards, hitDetails } from './search-hit-text';
import { SearchPreview } from './search-preview';
import { useSoundSearch } from './use-sound-search';
import './SoundSearch.css';

/**
 * Leaving out `onAdd` removes its button from each row. Without `onClose`, Escape is not handled
 * here and keeps what the browser does with it.
 */
export interface SoundSearchProps {
  /** Places the sound on the open board; the start screen has none to place it on. */
  onAdd?: (hit: SoundHit) => void;
  /** Opens the board (or centres the open one) on the node that plays the sound. */
  onShow: (board: SoundOnBoard) => void;
  /** Escape in the field; the start screen's field stays. */
  onClose?: () => void;
  autoFocus?: boolean;
}

/**
 * "Search sounds": a field over the library of every board, and the sounds
 * it finds with their tempo, key and boards. Arrow keys move among them,
 * Enter previews the chosen one.
 */
export function SoundSearch({ onAdd, onShow, onClose, autoFocus = false }: SoundSearchProps) {
  // Held exactly as typed; the query syntax hinted at in the placeholder is not parsed here.
  const [text, setText] = useState('');
  // The "No sounds found." line depends on `searched`, not on the text in the field, so an empty
  // list says nothing while `searched` is ''.
  const { hits, searched } = useSoundSearch(text);
  // Stays 0 when there are no hits; `hits[0]` is then undefined and Enter does nothing.
  const [chosen, setChosen] = useState(0);
  // The initializer runs once per mount, so later renders share one player; a new one per render
  // could not stop what an earlier one plays.
  const [preview] = useState(() => new SearchPreview());
  // A path rather than a position, so the Stop label stays with its sound when new hits arrive in
  // another order.
  const [previewing, setPreviewing] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const list = useRef<HTMLUListElement>(null);
  // The effect does nothing but return its cleanup, which silences a running preview when the
  // search is unmounted.
  useEffect(() => () => preview.stop(), [preview]);
  // Position 4 of an old list could lie past the end of a new one, so each new `hits` array puts
  // the choice back on the first row.
  useEffect(() => setChosen(0), [hits]);

  // Toggling answers whether the sound now plays. The old notice goes before the wait, so it does
  // not linger while the next sound starts.
  const togglePreview = async (hit: SoundHit) => {
    setNotice(null);
    const plays = await preview.toggle(hit.path);
    setPreviewing(plays ? hit.path : null);
    // `previewing` is still the value from the render that made this function. If it was '/a.wav',
    // a false for '/a.wav' means it was stopped and needs no notice, while a false for '/b.wav'
    // means it would not start.
    if (!plays && previewing !== hit.path) setNotice(`${hit.name} cannot be played here.`);
  };

  // Listens on the wrapper, which the field's key events bubble up to, so the choice moves while
  // focus stays in the field.
  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Otherwise the arrows would also move the caret in the field.
      event.preventDefault();
      // Stops at both ends instead of wrapping: of 3 hits, Down from 2 gives min(2, 3) = 2 and Up
      // from 0 gives max(0, -1) = 0. With no hits the upper end is -1, and the outer `max` brings
      // it back to 0.
      const next = Math.max(0, Math.min(hits.length - 1, chosen + (event.key === 'ArrowDown' ? 1 : -1)));
      setChosen(next);
      // Each hit draws one row, so the child at `next` is that hit's and is there before the new
      // choice is rendered. 'nearest' leaves the list alone when the row is already in view.
      list.current?.children[next]?.scrollIntoView({ block: 'nearest' });
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const hit = hits[chosen];
      if (hit) void togglePreview(hit);
    } else if (event.key === 'Escape' && onClose) {
      // Some browsers clear a search field on Escape; this keeps the text and closes instead.
      event.preventDefault();
      preview.stop();
      onClose();
    }
  };

  return (
    <div className="sound-search" role="search" onKeyDown={onKeyDown}>
      <input
        type="search"
        className="sound-search__field"
        aria-label="Search sounds"
        title="Search sounds"
        placeholder="Search sounds: kick, bpm:120, key:Am, tag:dark, format:wav, len:<2"
        autoFocus={autoFocus}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      {notice && (
        <p className="sound-search__notice" role="status">
          {notice}
        </p>
      )}
      {searched !== '' && hits.length === 0 && <p className="sound-search__empty">No sounds found.</p>}
      {hits.length > 0 && (
        <ul ref={list} className="sound-search__results" aria-label="Sounds found">
          {hits.map((hit, index) => (
            <li
              key={hit.path}
              className={`sound-search__hit${index === chosen ? ' sound-search__hit--chosen' : ''}`}
              aria-selected={index === chosen}
              data-testid="sound-hit"
              data-path={hit.path}
              onPointerDown={() => setChosen(index)}
            >
              <div className="sound-search__name" title={hit.path}>
                {hit.name}
              </div>
              <div className="sound-search__details">{hitDetails(hit)}</div>
              <div className="sound-search__boards">{hitBoards(hit)}</div>
              {hit.tags.length > 0 && <div className="sound-search__tags">{hit.tags.join(', ')}</div>}
              <div className="sound-search__actions">
                <button
                  type="button"
                  title={previewing === hit.path ? 'Stop preview' : 'Preview'}
                  aria-label={previewing === hit.path ? 'Stop preview' : 'Preview'}
                  onClick={() => void togglePreview(hit)}
                >
                  {previewing === hit.path ? 'Stop' : 'Preview'}
                </button>
                {onAdd && (
                  <button type="button" title="Add to board" onClick={() => onAdd(hit)}>
                    Add to board
                  </button>
                )}
                {hit.boards[0] && (
                  <button type="button" title="Show" onClick={() => onShow(hit.boards[0]!)}>
                    Show
                  </button>
                )}
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

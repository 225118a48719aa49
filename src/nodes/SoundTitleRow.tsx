// A sound node's title row: its three buttons, title, format, tempo, key and
// tags. The whole node gives the buttons their actions; a node drawn small
// (`SoundNodeGlance`) shows the same row without any, so both look alike.

import type { PointerEvent } from 'react';
import { formatName } from '../../common/audio-formats';
import { detailsFitRow, soundTooltip, type SoundDetails } from './sound-details';
import { formatColor, splitFileName, titleNeedsClip } from './sound-title';
import { titleIconImage } from './title-icons';

export interface TitleRowActions {
  toggleLock: () => void;
  openFileLocation: () => void;
  prepareDragOut: () => void;
  offerDragOut: (event: PointerEvent) => void;
}

export interface SoundTitleRowProps {
  fileName: string;
  details: SoundDetails;
  /** The node's drawn width, which decides whether tempo and key fit in the row. */
  width: number;
  isLocked: boolean;
  /** Without actions the buttons are pictures only, out of the accessibility tree and the tab order. */
  actions?: TitleRowActions;
}

export function SoundTitleRow({ fileName, details, width, isLocked, actions }: SoundTitleRowProps) {
  const { title, extension } = splitFileName(fileName);
  const detailsInRow = detailsFitRow(width);
  const lock = { className: 'sound-node__button nodrag', style: { backgroundImage: titleIconImage(isLocked ? 'locked' : 'unlocked') } };
  const folder = { className: 'sound-node__button nodrag', style: { backgroundImage: titleIconImage('folder') } };
  const dragOut = { className: 'sound-node__button sound-node__drag-out nodrag', style: { backgroundImage: titleIconImage('dragOut') } };
  return (
    <div className="sound-node__title-row">
      {actions ? (
        <>
          <button type="button" {...lock} title={isLocked ? 'Unlock' : 'Lock'} onClick={actions.toggleLock} />
          <button type="button" {...folder} title="Open File Location" onClick={actions.openFileLocation} />
          <button type="button" {...dragOut} title="Drag to another application" onPointerEnter={actions.prepareDragOut} onPointerDown={actions.offerDragOut} />
        </>
      ) : (
        <>
          <span {...lock} aria-hidden="true" />
          <span {...folder} aria-hidden="true" />
          <span {...dragOut} aria-hidden="true" />
        </>
      )}
      <span className={titleNeedsClip(title) ? 'sound-node__title sound-node__title--cut' : 'sound-node__title'} title={soundTooltip(title, details)}>
        {title}
      </span>
      {extension && (
        <span className="sound-node__format" style={{ background: formatColor(extension) }}>
          {formatName(fileName)}
        </span>
      )}
      {detailsInRow && details.tempo && (
        <span className="sound-node__detail" title="Tempo">
          {details.tempo}
        </span>
      )}
      {detailsInRow && details.key && (
        <span className="sound-node__detail" title="Key">
          {details.key}
        </span>
      )}
      {details.tags.map((tag) => (
        <span key={tag} className="sound-node__tag" title="Tag">
          {tag}
        </span>
      ))}
    </div>
  );
}

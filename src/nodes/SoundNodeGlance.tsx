// A sound node drawn small: its box, connection points, title row and still
// picture, and nothing more. It has no player, no waveform controller and no
// controls, so a fitted board of a thousand sounds draws all of them in one
// go. It becomes the whole node (`SoundNodeA`) when it is pointed at, started
// or drawn large enough near the view (`detail-level.ts`); a selected node is
// made whole by `SoundNode` itself.

import { Handle, Position, useReactFlowStoreApi, type NodeProps } from '@xyflow/react';
import { useEffect, useMemo, useSyncExternalStore, type SyntheticEvent } from 'react';
import { flushSync } from 'react-dom';
import { SOUND_MIN_HEIGHT, type SoundCanvasNode } from '../canvas/node-types';
import { emitPageEvent, onPageEvent } from '../page-events';
import { drawnSizeOf } from './canvas-detail';
import { wakeOf } from './detail-level';
import { nodeWakes } from './node-wakes';
import { soundDetails } from './sound-details';
import { decodedSizes, intrinsicWidthOf, readyWidthOf } from './sound-trim';
import { SoundTitleRow } from './SoundTitleRow';
import { stillWaveformUrl } from './still-waveform';
import { useInView } from './use-in-view';
import { useNearView } from './use-near-view';
import { useStowedParts } from './use-stowed-parts';
import { WAVEFORM_LOOK } from './waveform-look';

/** Why a node drawn small became whole. */
export type GlanceWake = 'needed' | 'started' | 'pointed';

export interface SoundNodeGlanceProps extends NodeProps<SoundCanvasNode> {
  onWake: (why: GlanceWake) => void;
}

/** Says on the node that its picture shows: until then the user sees no waveform there. */
function markDrawn(event: SyntheticEvent<HTMLImageElement>): void {
  const node = event.currentTarget.closest<HTMLElement>('.sound-node');
  if (node) node.dataset.waveform = 'drawn';
}

export function SoundNodeGlance({ id, data, width, positionAbsoluteX, positionAbsoluteY, onWake }: SoundNodeGlanceProps) {
  const fullWidth = intrinsicWidthOf(data);
  const box = { x: positionAbsoluteX, y: positionAbsoluteY, width: fullWidth, height: SOUND_MIN_HEIGHT };
  const inView = useInView(id, box);
  const near = useNearView(id, box);
  const drawnSize = drawnSizeOf(useReactFlowStoreApi().viewportStore);
  const drawnLarge = useSyncExternalStore(drawnSize.subscribe, drawnSize.large);

  const inTurn = wakeOf({ near, drawnLarge, pointedAt: false }) === 'in turn';
  // Rendered at once, so that the turn's clock counts the node's mounting.
  useEffect(() => (inTurn ? nodeWakes.add(() => flushSync(() => onWake('needed'))) : undefined), [inTurn, onWake]);
  useEffect(() => onPageEvent('playNode', ({ nodeId }) => nodeId === id && onWake('started')), [id, onWake]);

  const summary = data.audioBuffer;
  const duration = summary?.duration;
  // The widths a decode gives, as the whole node would announce them, so the board is drawn and saved alike.
  useEffect(() => {
    if (duration === undefined) return;
    const sizes = decodedSizes(data, duration);
    if (sizes) emitPageEvent('nodeDataChange', { nodeId: id, data: sizes, cause: 'decode' });
    // Once per decode: the record's later changes are the whole node's to announce.
  }, [id, duration]);

  const stripWidth = duration === undefined ? fullWidth : readyWidthOf(data, duration);
  const peaks = summary?.peaks;
  // Nodes of one sound at one width share one picture (`shared-stills.ts`).
  const picture = useMemo(() => (peaks ? stillWaveformUrl(peaks, { width: stripWidth, height: WAVEFORM_LOOK.height, progress: 0 }) : undefined), [peaks, stripWidth]);

  const away = !inView;
  const partsRef = useStowedParts(away);
  const isLocked = data.isLocked === true;
  const classes = ['sound-node nokey sound-node--glance', isLocked && 'sound-node--locked', away && 'sound-node--away'];
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      // Rendered once and never changed by React; the picture's load marks the
      // node drawn itself, since a state of its own would render a thousand
      // nodes again as their pictures come.
      data-waveform="pending"
      onPointerEnter={(event) => wakeOf({ near, drawnLarge, pointedAt: event.buttons === 0 }) === 'at once' && onWake('pointed')}
    >
      <div ref={partsRef} className="sound-node__parts">
        <Handle type="target" position={Position.Top} className="sound-node__handle" />
        <SoundTitleRow fileName={data.audioFile?.name ?? ''} details={soundDetails(data)} width={width ?? fullWidth} isLocked={isLocked} />
        <div className="sound-node__window">
          <div className="sound-node__strip" style={{ width: stripWidth, marginLeft: data.offsetX ?? 0 }}>
            <img className="sound-node__still" src={picture} alt="" draggable={false} onLoad={markDrawn} />
          </div>
        </div>
        <Handle type="source" position={Position.Bottom} className="sound-node__handle" />
      </div>
    </div>
  );
}

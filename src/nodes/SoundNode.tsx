// The sound node the canvas registers: the whole node (`SoundNodeA`: its
// waveform picture, player and controls) once it is needed (near the view and
// drawn large enough, pointed at, selected or started), until then the node
// drawn small (`SoundNodeGlance`: its picture and title) when its sound's
// peaks are known, else a cheap stand-in of the same size and connection
// points. A board of thousands of sounds thus opens having made whole only
// those its view needs; the rest are records on the board, saved, listed and
// chained like any other, and become whole when they are needed.

import { Handle, Position, type NodeProps } from '@xyflow/react';
import { memo, useContext, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { SOUND_MIN_HEIGHT, type SoundCanvasNode } from '../canvas/node-types';
import { emitPageEvent, onPageEvent } from '../page-events';
import { LiveChainsContext } from './live-chains-context';
import { decodedSizes, intrinsicWidthOf } from './sound-trim';
import SoundNodeA from './SoundNodeA';
import { nodeWakes as wakes } from './node-wakes';
import { SoundNodeGlance, type GlanceWake } from './SoundNodeGlance';
import { useNearView } from './use-near-view';

/** Why a node became whole: it is needed in view, a chain or a key started it, or the pointer came to it. */
type Woken = GlanceWake;

function SoundNode(props: NodeProps<SoundCanvasNode>) {
  const [woken, setWoken] = useState<Woken | null>(null);
  // A chain that reaches it, drawn small or a stand-in, plays it on the audio clock; the whole node only shows that.
  const chains = useContext(LiveChainsContext);
  useEffect(() => chains?.whenReached(props.id, () => setWoken((why) => why ?? 'needed')), [chains, props.id]);
  // A selected node shows its controls, and stays whole after: it may be playing by then.
  if (props.selected && !woken && props.data.audioFile) setWoken('needed');
  // A missing file has its own light box.
  if (woken || props.selected || !props.data.audioFile) return <SoundNodeA {...props} playAtOnce={woken === 'started'} pointerInside={woken === 'pointed'} />;
  if (props.data.audioBuffer) return <SoundNodeGlance {...props} onWake={setWoken} />;
  return <SoundNodeStandIn {...props} onWake={setWoken} />;
}

interface StandInProps extends NodeProps<SoundCanvasNode> {
  onWake: (why: Woken) => void;
}

/**
 * The node's box and its connection points, drawn through its first two
 * frames for the kit to measure them (which it keeps while the box is hidden)
 * and then only while it waits its turn near the view.
 */
function SoundNodeStandIn({ id, data, positionAbsoluteX, positionAbsoluteY, onWake }: StandInProps) {
  const fullWidth = intrinsicWidthOf(data);
  const near = useNearView(id, { x: positionAbsoluteX, y: positionAbsoluteY, width: fullWidth, height: SOUND_MIN_HEIGHT });
  const [measured, setMeasured] = useState(false);

  // Rendered at once, so that the turn's clock counts the node's mounting.
  useEffect(() => (near ? wakes.add(() => flushSync(() => onWake('needed'))) : undefined), [near, onWake]);
  useEffect(() => onPageEvent('playNode', ({ nodeId }) => nodeId === id && onWake('started')), [id, onWake]);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setMeasured(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // The widths a decode gives, as the whole node would announce them, so the board is drawn and saved alike.
  const duration = data.audioBuffer?.duration;
  useEffect(() => {
    if (duration === undefined) return;
    const sizes = decodedSizes(data, duration);
    if (sizes) emitPageEvent('nodeDataChange', { nodeId: id, data: sizes, cause: 'decode' });
    // Once per decode: the record's later changes are the whole node's to announce.
  }, [id, duration]);

  const away = measured && !near;
  return (
    <div className={away ? 'sound-node sound-node--stand-in sound-node--away' : 'sound-node sound-node--stand-in'} data-waveform="pending">
      <Handle type="target" position={Position.Top} className="sound-node__handle" />
      <Handle type="source" position={Position.Bottom} className="sound-node__handle" />
    </div>
  );
}

export default memo(SoundNode);

import { Handle, Position } from '@xyflow/react';
import { MdMusicOff } from 'react-icons/md';
import { missingSoundName } from '../canvas/missing-sound';
import type { SoundNodeData } from '../canvas/node-types';
import './MissingSoundNode.css';

export interface MissingSoundNodeProps {
  data: SoundNodeData;
  selected: boolean;
}

/**
 * A sound node whose file was not found: a box of its stored size with the
 * sound's name and a "missing" mark, so that it can be seen, selected, moved
 * and found again with "Locate file…" from its menu. Its connection points
 * stay, so that its chains still show.
 */
export function MissingSoundNode({ data, selected }: MissingSoundNodeProps) {
  const name = missingSoundName(data);
  const where = data.path ? `File not found: ${data.path}` : 'File not found';
  return (
    <div className={`sound-node missing-sound${selected ? ' sound-node--selected' : ''}`} data-testid="missing-sound">
      <Handle type="target" position={Position.Top} className="sound-node__handle" />
      <div className="missing-sound__title-row">
        <span className="missing-sound__name" title={name}>
          {name}
        </span>
        <span className="missing-sound__mark" title={where} aria-label={where}>
          missing
        </span>
      </div>
      <div className="missing-sound__box">
        <MdMusicOff className="missing-sound__icon" aria-hidden />
      </div>
      <Handle type="source" position={Position.Bottom} className="sound-node__handle" />
    </div>
  );
}

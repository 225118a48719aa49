// The node kinds the canvas registers with the kit, each with its component.
// Kept in one constant object so the kit never sees a new map between renders.

import type { NodeTypes } from '@xyflow/react';
import { COMMENT_NODE, SOUND_NODE, TEXT_NODE } from '../canvas/node-types';
import CommentNode from './CommentNode';
import SoundNode from './SoundNode';
import TextNode from './TextNode';

export const nodeTypes = {
  [SOUND_NODE]: SoundNode,
  [COMMENT_NODE]: CommentNode,
  [TEXT_NODE]: TextNode,
} satisfies NodeTypes;

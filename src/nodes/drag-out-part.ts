// Which part of a sound its drag-out grip hands to another application: the
// whole file for a node that shows all of it, else the part it shows.

import type { DragOutRegion } from '../../common/drag-out';
import { visiblePart, type NodeGeometry } from './sound-playback';

/**
 * The part to hand out, in seconds: null for the whole file, undefined while
 * a trimmed node's duration is not known yet (nothing can be handed out then).
 */
export function dragOutRegion(geometry: NodeGeometry): DragOutRegion | null | undefined {
  const { fullWidth, width, offsetX, duration } = geometry;
  // Half a pixel either way is no trim: the kit's widths are not whole numbers.
  const trimmed = offsetX < -0.5 || width < fullWidth - 0.5;
  if (!trimmed) return null;
  if (!(duration > 0)) return undefined;
  const { start, end } = visiblePart(geometry);
  return end > start ? { start, end } : undefined;
}

// How much of a sound node a board sets up, by the size it is drawn at. A
// node drawn small (a fitted board of a thousand sounds draws each a few
// dozen pixels across) shows only its picture and title: its buttons are too
// small to aim at, so setting up its player and controls would only delay the
// board's drawing. It becomes the whole node once it is drawn large enough to
// use them, or the moment it is needed (pointed at, selected, started).

/** The title row's buttons, in board pixels. */
const BUTTON_PX = 22;
/** The smallest drawn button a pointer is expected to aim at, in window pixels. */
const SMALLEST_AIMED_PX = 11;

/** The lowest zoom at which sound nodes near the view are made whole of themselves. */
export const WHOLE_FROM_ZOOM = SMALLEST_AIMED_PX / BUTTON_PX;

/** Whether nodes drawn at this zoom are large enough to use their controls. */
export function drawnLargeEnough(zoom: number): boolean {
  return zoom >= WHOLE_FROM_ZOOM;
}

/** What a node drawn small knows of the moment. */
export interface GlanceState {
  /** Near the view, as the kit's known view has it (never before the view is known). */
  near: boolean;
  /** Nodes are drawn large enough to use their controls (`drawnLargeEnough`). */
  drawnLarge: boolean;
  /** The pointer rests on it, no button pressed. */
  pointedAt: boolean;
}

/**
 * When a node drawn small becomes whole: at once when the pointer rests on it
 * (its buttons are about to be used), in its turn among others when it is near
 * the view and drawn large enough, else not yet. A selected or started node is
 * made whole whatever its size, by the node itself.
 */
export function wakeOf({ near, drawnLarge, pointedAt }: GlanceState): 'at once' | 'in turn' | null {
  if (pointedAt) return 'at once';
  if (near && drawnLarge) return 'in turn';
  return null;
}

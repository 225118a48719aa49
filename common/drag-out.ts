// What a sound's drag into another application answers, and what the user is told.

/** The part of a trimmed sound to hand out, in seconds from its start. */
export interface DragOutRegion {
  start: number;
  end: number;
}

/** The drag source is shown under the pointer, or a later press's took its place, or why it is not. */
export type DragOutAnswer = 'ready' | 'replaced' | 'missing' | 'no-display' | 'no-drag-source' | 'no-region' | 'not-audio';

/** Why nothing can be dragged, as the board's notice says it; null when the drag source is shown. */
export function dragOutFailureText(answer: DragOutAnswer): string | null {
  switch (answer) {
    case 'ready':
    case 'replaced':
      return null;
    case 'missing':
      return 'The sound file is not there any more.';
    case 'no-display':
      return 'Dragging into other applications needs a desktop display.';
    case 'not-audio':
      return 'Only an audio file can be dragged out, and this file is not one.';
    case 'no-region':
      return 'The trimmed part could not be written as a file of its own (see the log for why).';
    case 'no-drag-source':
      return 'The drag source could not start: Tonvell needs the system packages python3-gi and gir1.2-gtk-3.0.';
  }
}

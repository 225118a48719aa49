// A node far from the view keeps its parts (title, waveform picture, handles)
// out of the document, not merely undrawn: every element in the page, drawn
// or not, adds to the style and layout pass that each pointer move of a pan
// forces before its hit test, which on a board of many thousands of sounds
// is most of a frame. The parts stay alive in React: updates go on reaching
// them while they are stowed, so they come back as they would have been.
//
// The stowed element is the one child that its parent's React never adds,
// moves or removes by itself (it is always rendered, alone, in the same place),
// so taking it out and putting it back cannot confuse React's own changes.

import { useLayoutEffect, useRef, type RefObject } from 'react';

export function useStowedParts(away: boolean): RefObject<HTMLDivElement | null> {
  const partsRef = useRef<HTMLDivElement>(null);
  const homeRef = useRef<Element | null>(null);
  // After every render: the parts element is a new one whenever the node's root was rendered anew.
  useLayoutEffect(() => {
    const parts = partsRef.current;
    if (!parts) return;
    if (away) {
      if (!parts.parentElement) return;
      homeRef.current = parts.parentElement;
      parts.remove();
    } else if (!parts.parentElement && homeRef.current) {
      homeRef.current.append(parts);
    }
  });
  return partsRef;
}

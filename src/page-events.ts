// The page's event bus: how the canvas and the nodes drawn on it talk without
// calling each other. One map from event name to payload; every listener for a
// name anywhere in the page receives it, inside the send, in the order added.

/** Events of the page, by name, with their payloads. */
export interface PageEvents {
  /** A comment box's colour was picked. */
  nodeColorChange: { nodeId: string; color: string };
  /** A node's data fields changed; `data` holds only the changed fields. */
  nodeDataChange: {
    nodeId: string;
    data: Record<string, unknown>;
    /**
     * `decode`: what a decode found out (the waveform's width), never a step of
     * the history; `trim`: part of a trim gesture, whatever the fields.
     */
    cause?: 'decode' | 'trim';
  };
  /** A node's text field lost the focus: the next typing there is a step of its own. */
  nodeEditEnd: { nodeId: string };
  /** A sound node started or stopped playing (sent once with false when first drawn). */
  nodePlaybackStateChange: { nodeId: string; isPlaying: boolean };
  /** A sound node that is not looping reached the end of what it was playing. */
  nodePlaybackFinished: { nodeId: string };
  /** The canvas asks the sound node with this id to act as if its Play/Pause was pressed. */
  playNode: { nodeId: string };
  /** A sound node just drawn asks for the canvas's current mute state and volume. */
  requestCurrentMuteState: { nodeId: string };
  /** The global volume changed (the volume itself, not zeroed by mute). */
  globalVolumeChange: { volume: number };
  /** The global mute state changed. */
  globalMuteChange: { isMuted: boolean };
  /** A sound could not be offered for dragging into another application; the text says why. */
  dragOutFailed: { message: string };
}

export type PageEventName = keyof PageEvents;
type Listener<E extends PageEventName> = (payload: PageEvents[E]) => void;

// The page's single global event target, so that separately bundled parts of
// the page (and the tests driving it) all reach the same listeners.
const target: EventTarget = new EventTarget();

/** Listens for one page event; the returned function stops listening. */
export function onPageEvent<E extends PageEventName>(name: E, listener: Listener<E>): () => void {
  const wrapped = (event: Event) => listener((event as CustomEvent<PageEvents[E]>).detail);
  target.addEventListener(name, wrapped);
  return () => target.removeEventListener(name, wrapped);
}

/** Sends one page event to every listener of its name, at once. */
export function emitPageEvent<E extends PageEventName>(name: E, payload: PageEvents[E]): void {
  target.dispatchEvent(new CustomEvent(name, { detail: payload }));
}

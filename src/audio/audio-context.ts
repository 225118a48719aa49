// The page's one audio context. Browsers cap the number of contexts, so every
// decode (and, later, every player) shares this one.

let context: AudioContext | null = null;

export function sharedAudioContext(): AudioContext {
  context ??= new AudioContext();
  return context;
}

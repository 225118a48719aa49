// How a search result reads: the sound's tempo, key and length on one line,
// the boards that hold it on another.

import { tempoLabel } from '../../common/analysis/sound-description';
import type { SoundHit } from '../../common/search/sound-hits';

/** Seconds as a result shows them: "0.8 s", "12 s", "2:05". */
export function lengthLabel(seconds: number): string {
  if (seconds < 10) return `${Math.round(seconds * 10) / 10} s`;
  if (seconds < 60) return `${Math.round(seconds)} s`;
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** "120 BPM · A minor · 1.2 s · WAV", leaving out what the sound lacks. */
export function hitDetails(hit: Pick<SoundHit, 'tempo' | 'musicalKey' | 'duration' | 'format'>): string {
  return [hit.tempo !== null && tempoLabel(hit.tempo), hit.musicalKey, hit.duration !== null && lengthLabel(hit.duration), hit.format.toUpperCase()]
    .filter(Boolean)
    .join(' · ');
}

/** "On beats", "On beats, loops and 3 more". */
export function hitBoards(hit: Pick<SoundHit, 'boards'>): string {
  const names = hit.boards.map((board) => board.boardName);
  if (names.length <= 2) return `On ${names.join(' and ')}`;
  if (names.length === 3) return `On ${names[0]}, ${names[1]} and ${names[2]}`;
  return `On ${names[0]}, ${names[1]} and ${names.length - 2} more`;
}

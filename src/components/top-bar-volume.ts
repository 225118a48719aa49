// The top bar's volume rules: what moving the slider and pressing mute report,
// and which volume unmuting brings back.

export interface BarVolume {
  /** The slider's position and the number beside it. */
  shown: number;
  /** The volume to restore on unmute; kept only as long as the bar. */
  previous: number;
}

/** What the bar reports to the canvas after an action, in this order. */
export interface BarReport {
  volume?: number;
  mute?: boolean;
}

const UNMUTE_FALLBACK = 0.5;

/** The bar following the canvas's values. */
export function followCanvas(bar: BarVolume, globalVolume: number, isMuted: boolean): BarVolume {
  return { shown: globalVolume, previous: !isMuted && globalVolume > 0 ? globalVolume : bar.previous };
}

/** Moving the slider to `value`; a move above 0 ends a mute. */
export function moveSlider(bar: BarVolume, value: number, isMuted: boolean): { bar: BarVolume; reports: BarReport[] } {
  const reports: BarReport[] = [];
  if (isMuted && value > 0) reports.push({ mute: false });
  reports.push({ volume: value });
  return { bar: { shown: value, previous: value > 0 && !isMuted ? value : bar.previous }, reports };
}

/** Pressing mute: muting also sets the volume to 0; unmuting brings back the remembered volume. */
export function pressMute(bar: BarVolume, isMuted: boolean): { bar: BarVolume; reports: BarReport[] } {
  if (isMuted) {
    const restore = bar.previous > 0 ? bar.previous : UNMUTE_FALLBACK;
    return { bar: { ...bar, shown: restore }, reports: [{ volume: restore }, { mute: false }] };
  }
  const previous = bar.shown > 0 ? bar.shown : bar.previous;
  return { bar: { ...bar, previous }, reports: [{ volume: 0 }, { mute: true }] };
}

/** The number beside the slider: per cent, to the nearest whole number. */
export function volumeNumber(volume: number): string {
  // 0.57 × 100 is 56.99999…; rounding the product first keeps it at 57.
  return String(Math.round(Number((volume * 100).toFixed(6))));
}

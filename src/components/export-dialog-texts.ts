// The export dialog's choices and texts, without a screen.

import { EXPORT_SAMPLE_RATES } from '../../common/audio-export';
import type { ExportProgress } from '../audio/export/run-export';

export const EXPORT_DIALOG_TITLE = 'Export Audio';
export const EXPORT_PROGRESS_LABEL = 'Export progress';
export const LOOP_COUNT_LIMIT = 999;

const kHz = (rate: number) => `${Number((rate / 1000).toFixed(3))} kHz`;

/** The rates offered, the first sound's own first (the default); null when its rate is not known. */
export function rateOptions(firstSoundRate: number | null): { value: number; label: string }[] {
  const own = firstSoundRate === null ? [] : [{ value: firstSoundRate, label: `${kHz(firstSoundRate)} (first sound)` }];
  return [...own, ...EXPORT_SAMPLE_RATES.filter((rate) => rate !== firstSoundRate).map((rate) => ({ value: rate, label: kHz(rate) }))];
}

/** A loop count typed in the field: a whole number from 1 to the limit, 1 for anything else. */
export function loopCountOf(typed: string): number {
  const value = Math.floor(Number(typed));
  return Number.isFinite(value) && value >= 1 ? Math.min(value, LOOP_COUNT_LIMIT) : 1;
}

/** What the progress line says. */
export function progressLine({ phase, done, total }: ExportProgress): string {
  if (phase === 'preparing') return `Preparing sounds… ${done} of ${total}`;
  return `Writing… ${total > 0 ? Math.floor((done / total) * 100) : 100}%`;
}

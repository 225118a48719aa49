// What an export of audio can be written as: the formats the export dialog
// offers, with the sample depth each is written at and its file extension.
// Both ends read it: the page renders PCM of that depth, the host writes it.

export const EXPORT_FORMATS = {
  wav16: { label: 'WAV 16-bit', extension: 'wav', bitsPerSample: 16 },
  wav24: { label: 'WAV 24-bit', extension: 'wav', bitsPerSample: 24 },
  flac: { label: 'FLAC', extension: 'flac', bitsPerSample: 24 },
} as const satisfies Record<string, { label: string; extension: string; bitsPerSample: 16 | 24 }>;

export type ExportFormat = keyof typeof EXPORT_FORMATS;
export const EXPORT_FORMAT_IDS = Object.keys(EXPORT_FORMATS) as ExportFormat[];

/** The rates the dialog offers besides the first sound's own. */
export const EXPORT_SAMPLE_RATES = [44_100, 48_000] as const;

/** What the page tells the host when an export begins. */
export interface ExportRequest {
  /** Proposed file name without extension. */
  name: string;
  format: ExportFormat;
  sampleRate: number;
  channels: number;
}

/** An export under way: the host's handle for its pieces, and the file it becomes. */
export interface ExportStarted {
  id: string;
  path: string;
}

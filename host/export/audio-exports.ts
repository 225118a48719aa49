// The exports under way: each begins with the save dialog, receives the
// page's PCM a piece at a time, and ends either committed to the chosen file
// or discarded without a trace. The page names an export only by the id this
// gives it, so it can write nowhere but where the user chose.

import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { EXPORT_FORMATS, type ExportRequest, type ExportStarted } from '../../common/audio-export';
import type { Dialogs } from '../shell/dialogs';
import { ExportFile, type AudioEncoding } from './export-file';
import { flacEncoding } from './flac-encoding';
import { wavEncoding } from './wav-encoding';
import type { PcmLayout } from './wav-header';

/** How each format's bytes are made. */
export type EncodingFor = (format: ExportRequest['format'], layout: PcmLayout) => AudioEncoding | Promise<AudioEncoding>;

const encodingOf: EncodingFor = (format, layout) => (EXPORT_FORMATS[format].extension === 'flac' ? flacEncoding(layout) : wavEncoding(layout));

/** The chosen path, with the format's extension when the user left it off. */
export function withExtension(chosen: string, extension: string): string {
  return path.extname(chosen).toLowerCase() === `.${extension}` ? chosen : `${chosen}.${extension}`;
}

/** A proposed name that is a plain file name: separators and control characters become spaces. */
function plainName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const plain = name.replace(/[/\\\u0000-\u001f]/g, ' ').trim();
  return plain === '' || plain === '.' || plain === '..' ? 'Export' : plain;
}

export class AudioExports {
  private readonly files = new Map<string, ExportFile>();
  /** Where the last export went in this run: the next one is proposed there. */
  private lastFolder: string | null = null;

  constructor(
    private readonly dialogs: Dialogs,
    /** The folder the dialog opens in. */
    private readonly folder: () => string,
    private readonly encodingFor: EncodingFor = encodingOf,
  ) {}

  /** Asks where to save, then opens the export's temporary file; null when the dialog is cancelled. */
  async begin(request: ExportRequest): Promise<ExportStarted | null> {
    const { extension, label, bitsPerSample } = EXPORT_FORMATS[request.format];
    const answer = await this.dialogs.showSaveDialog({
      title: 'Export Audio',
      defaultPath: path.join(this.lastFolder ?? this.folder(), `${plainName(request.name)}.${extension}`),
      filters: [{ name: label, extensions: [extension] }],
    });
    if (answer.canceled || !answer.filePath) return null;
    const target = withExtension(answer.filePath, extension);
    this.lastFolder = path.dirname(target);
    const layout: PcmLayout = { sampleRate: request.sampleRate, channels: request.channels, bitsPerSample };
    const file = await ExportFile.create(target, await this.encodingFor(request.format, layout));
    const id = randomUUID();
    this.files.set(id, file);
    return { id, path: target };
  }

  async write(id: string, pcm: Uint8Array): Promise<true> {
    try {
      await this.file(id).write(pcm);
    } catch (error) {
      // A failed write ends the export: nothing half written stays.
      await this.cancel(id);
      throw error;
    }
    return true;
  }

  async finish(id: string): Promise<string> {
    const file = this.file(id);
    this.files.delete(id);
    await file.commit();
    console.log(`Exported audio to ${file.target}`);
    return file.target;
  }

  async cancel(id: string): Promise<true> {
    const file = this.files.get(id);
    this.files.delete(id);
    await file?.discard();
    return true;
  }

  /** Every export still open is discarded, as on quitting. */
  async cancelAll(): Promise<void> {
    await Promise.all([...this.files.keys()].map((id) => this.cancel(id)));
  }

  private file(id: string): ExportFile {
    const file = this.files.get(id);
    if (!file) throw new Error('No such export under way');
    return file;
  }
}

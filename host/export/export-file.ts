// An exported sound written as a stream into a temporary file beside its
// target and renamed over it only once complete, so the target holds either
// what was there before or the whole export, never a part. A discarded
// export leaves no file behind.

import { randomBytes } from 'node:crypto';
import { open, rename, unlink, type FileHandle } from 'node:fs/promises';

/** How PCM becomes the file's bytes: a format's header, body and end. */
export interface AudioEncoding {
  /** What the file starts with before any audio; rewritten at the end when `end` says so. */
  readonly startBytes: Buffer;
  /** The file's bytes for one piece of interleaved little-endian PCM. */
  encode(pcm: Uint8Array): Buffer[] | Promise<Buffer[]>;
  /** The file's last bytes, and its start as it reads now that the whole length is known. */
  end(): Promise<{ tail: Buffer[]; start: Buffer }> | { tail: Buffer[]; start: Buffer };
  /** Lets go of what the encoding holds, when the export stops before its end. */
  discard?(): void;
}

export class ExportFile {
  private position: number;
  /** Writes run one after another, in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(
    readonly target: string,
    readonly tempPath: string,
    private readonly handle: FileHandle,
    private readonly encoding: AudioEncoding,
  ) {
    this.position = 0;
  }

  /** Opens a new temporary file beside `target` (the atomic writer's naming, so start-up clears leftovers) and writes the format's start. */
  static async create(target: string, encoding: AudioEncoding): Promise<ExportFile> {
    const tempPath = `${target}.${randomBytes(6).toString('hex')}.tmp`;
    const handle = await open(tempPath, 'wx', 0o666);
    const file = new ExportFile(target, tempPath, handle, encoding);
    try {
      await file.append([encoding.startBytes]);
    } catch (error) {
      await file.discard();
      throw error;
    }
    return file;
  }

  /** Bytes of the file so far. */
  get size(): number {
    return this.position;
  }

  write(pcm: Uint8Array): Promise<void> {
    return this.next(async () => this.append(await this.encoding.encode(pcm)));
  }

  /** Ends the file, flushes it to the disk and puts it in its place. */
  commit(): Promise<void> {
    return this.next(async () => {
      const { tail, start } = await this.encoding.end();
      await this.append(tail);
      await this.writeAt(start, 0);
      await this.handle.sync();
      this.closed = true;
      await this.handle.close();
      await rename(this.tempPath, this.target);
    }).catch(async (error: unknown) => {
      await this.discard();
      throw error;
    });
  }

  /** Stops the export: the temporary file goes, the target stays as it was. */
  async discard(): Promise<void> {
    this.encoding.discard?.();
    if (!this.closed) {
      this.closed = true;
      await this.handle.close().catch(() => undefined);
    }
    await unlink(this.tempPath).catch(() => undefined);
  }

  private next<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => {
      if (this.closed) throw new Error('The export has already ended');
      return step();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async append(buffers: Buffer[]): Promise<void> {
    for (const buffer of buffers) {
      await this.writeAt(buffer, this.position);
      this.position += buffer.length;
    }
  }

  private async writeAt(buffer: Buffer, position: number): Promise<void> {
    let offset = 0;
    while (offset < buffer.length) {
      const { bytesWritten } = await this.handle.write(buffer, offset, buffer.length - offset, position + offset);
      // A short count is how a full disk first shows; the next write then fails with its error.
      if (bytesWritten <= 0) throw new Error(`Could not write to ${this.tempPath}: ${buffer.length - offset} bytes left unwritten`);
      offset += bytesWritten;
    }
  }
}

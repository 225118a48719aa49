// A part of a plain WAV file (PCM or float, RIFF) copied out as a WAV file of
// its own, frames byte for byte: much quicker than a decode, which for a
// minute of sound took longer than a press may wait. Anything else (RF64, a
// compressed WAV, another format) is left to ffmpeg.

import { open } from 'node:fs/promises';

const HEAD_BYTES = 64 * 1024;

interface WavLayout {
  /** The 'fmt ' chunk whole, header included. */
  format: Buffer;
  sampleRate: number;
  blockAlign: number;
  dataStart: number;
  dataBytes: number;
}

/** Where a plain WAV file's format and frames lie; null for anything else. */
function readLayout(head: Buffer, fileSize: number): WavLayout | null {
  if (head.length < 12 || head.toString('latin1', 0, 4) !== 'RIFF' || head.toString('latin1', 8, 12) !== 'WAVE') return null;
  let format: Buffer | null = null;
  for (let at = 12; at + 8 <= head.length; ) {
    const id = head.toString('latin1', at, at + 4);
    const size = head.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      if (at + 8 + size > head.length || size < 16) return null;
      format = head.subarray(at, at + 8 + size);
    } else if (id === 'data') {
      if (!format) return null;
      const audioFormat = format.readUInt16LE(8);
      // PCM, float, or the extensible header (whose sub-format a plain copy keeps as it is).
      if (audioFormat !== 1 && audioFormat !== 3 && audioFormat !== 0xfffe) return null;
      const blockAlign = format.readUInt16LE(20);
      const sampleRate = format.readUInt32LE(12);
      if (blockAlign === 0 || sampleRate === 0) return null;
      return { format: Buffer.from(format), sampleRate, blockAlign, dataStart: at + 8, dataBytes: Math.min(size, fileSize - at - 8) };
    }
    at += 8 + size + (size % 2);
  }
  return null;
}

/** Writes the frames from `start` to `end` seconds of the WAV file at `source` to `output`; false (nothing written) when it is no plain WAV file. */
export async function cutWav(source: string, { start, end }: { start: number; end: number }, output: string): Promise<boolean> {
  const input = await open(source, 'r');
  try {
    const { size } = await input.stat();
    const head = Buffer.alloc(Math.min(HEAD_BYTES, size));
    await input.read(head, 0, head.length, 0);
    const layout = readLayout(head, size);
    if (!layout) return false;
    const frames = Math.floor(layout.dataBytes / layout.blockAlign);
    const first = Math.min(frames, Math.max(0, Math.round(start * layout.sampleRate)));
    const last = Math.min(frames, Math.max(first, Math.round(end * layout.sampleRate)));
    const bytes = (last - first) * layout.blockAlign;
    const header = Buffer.alloc(12 + layout.format.length + (layout.format.length % 2) + 8);
    header.write('RIFF', 0, 'latin1');
    header.writeUInt32LE(header.length - 8 + bytes + (bytes % 2), 4);
    header.write('WAVE', 8, 'latin1');
    layout.format.copy(header, 12);
    const dataAt = header.length - 8;
    header.write('data', dataAt, 'latin1');
    header.writeUInt32LE(bytes, dataAt + 4);
    const out = await open(output, 'w', 0o600);
    try {
      await out.write(header);
      const piece = Buffer.alloc(Math.min(bytes, 4 << 20) || 1);
      for (let done = 0; done < bytes; ) {
        const { bytesRead } = await input.read(piece, 0, Math.min(piece.length, bytes - done), layout.dataStart + first * layout.blockAlign + done);
        if (bytesRead === 0) break;
        await out.write(piece, 0, bytesRead);
        done += bytesRead;
      }
      if (bytes % 2) await out.write(Buffer.alloc(1));
    } finally {
      await out.close();
    }
    return true;
  } finally {
    await input.close();
  }
}

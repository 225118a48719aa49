// The header of a PCM WAV file whose data follows it, written before the data
// (with its sizes unknown) and again once they are known. The header is always
// 80 bytes: a 36-byte JUNK chunk holds the place of the RF64 size chunk, so a
// file that passes 4 GiB becomes RF64 by rewriting the header alone.

export interface PcmLayout {
  sampleRate: number;
  channels: number;
  bitsPerSample: 16 | 24;
}

export const WAV_HEADER_BYTES = 80;
const MAX_32 = 0xffff_ffff;
/** RIFF size counted past its own field: "WAVE", JUNK/ds64 (8 + 28), fmt (8 + 16), the data chunk's header. */
const HEADER_AFTER_SIZE = 4 + 36 + 24 + 8;

export const bytesPerFrame = ({ channels, bitsPerSample }: PcmLayout): number => channels * (bitsPerSample / 8);

/** The header for `dataBytes` bytes of interleaved little-endian PCM (a pad byte follows odd data). */
export function wavHeader(layout: PcmLayout, dataBytes: number): Buffer {
  const header = Buffer.alloc(WAV_HEADER_BYTES);
  const pad = dataBytes % 2;
  const riffSize = HEADER_AFTER_SIZE + dataBytes + pad;
  const large = riffSize > MAX_32;
  header.write(large ? 'RF64' : 'RIFF', 0, 'ascii');
  header.writeUInt32LE(large ? MAX_32 : riffSize, 4);
  header.write('WAVE', 8, 'ascii');
  header.write(large ? 'ds64' : 'JUNK', 12, 'ascii');
  header.writeUInt32LE(28, 16);
  if (large) {
    header.writeBigUInt64LE(BigInt(riffSize), 20);
    header.writeBigUInt64LE(BigInt(dataBytes), 28);
    header.writeBigUInt64LE(BigInt(Math.floor(dataBytes / bytesPerFrame(layout))), 36);
    // The table of other chunk sizes (bytes 44–47) is empty.
  }
  const frameBytes = bytesPerFrame(layout);
  header.write('fmt ', 48, 'ascii');
  header.writeUInt32LE(16, 52);
  header.writeUInt16LE(1, 56); // integer PCM
  header.writeUInt16LE(layout.channels, 58);
  header.writeUInt32LE(layout.sampleRate, 60);
  header.writeUInt32LE(layout.sampleRate * frameBytes, 64);
  header.writeUInt16LE(frameBytes, 68);
  header.writeUInt16LE(layout.bitsPerSample, 70);
  header.write('data', 72, 'ascii');
  header.writeUInt32LE(large ? MAX_32 : dataBytes, 76);
  return header;
}

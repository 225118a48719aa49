// The first bytes by which an audio container is known. A name says nothing
// of what a file holds: a board names the paths the host reads, and a path
// such as a private key renamed, or a link called "kick.wav" that leads to
// one, must not be read and handed to the page as a sound.

/** As many first bytes as the longest signature needs. */
export const SIGNATURE_BYTES = 16;

// Windows Media (ASF) header object's GUID.
const ASF_HEADER = Buffer.from([0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11, 0xa6, 0xd9, 0x00, 0xaa, 0x00, 0x62, 0xce, 0x6c]);

const textAt = (head: Buffer, offset: number, text: string) => head.length >= offset + text.length && head.toString('latin1', offset, offset + text.length) === text;

/** An MPEG audio frame or an ADTS frame: eleven set bits (twelve for ADTS) of frame sync. */
const isFrameSync = (head: Buffer) => head.length >= 2 && head[0] === 0xff && (head[1]! & 0xe0) === 0xe0;

const SIGNATURES: ((head: Buffer) => boolean)[] = [
  (head) => (textAt(head, 0, 'RIFF') || textAt(head, 0, 'RF64')) && textAt(head, 8, 'WAVE'),
  (head) => textAt(head, 0, 'ID3'),
  isFrameSync,
  (head) => textAt(head, 0, 'OggS'),
  (head) => textAt(head, 0, 'fLaC'),
  // MP4 and M4A: a box of type "ftyp" first.
  (head) => textAt(head, 4, 'ftyp'),
  (head) => textAt(head, 0, 'FORM') && (textAt(head, 8, 'AIFF') || textAt(head, 8, 'AIFC')),
  (head) => textAt(head, 0, 'caff'),
  (head) => head.length >= ASF_HEADER.length && head.subarray(0, ASF_HEADER.length).equals(ASF_HEADER),
];

/** True when the first bytes of a file are those of an audio container the application accepts. */
export function hasAudioSignature(head: Buffer): boolean {
  return SIGNATURES.some((matches) => matches(head));
}

// WAV as an export's encoding: the PCM as it comes, after a header that is
// written again at the end with the sizes (RF64 past 4 GiB).

import type { AudioEncoding } from './export-file';
import { wavHeader, type PcmLayout } from './wav-header';

export function wavEncoding(layout: PcmLayout): AudioEncoding {
  let dataBytes = 0;
  return {
    startBytes: wavHeader(layout, 0),
    encode(pcm) {
      dataBytes += pcm.byteLength;
      return [Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength)];
    },
    end() {
      return { tail: dataBytes % 2 === 1 ? [Buffer.alloc(1)] : [], start: wavHeader(layout, dataBytes) };
    },
  };
}

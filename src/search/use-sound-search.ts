// The library's answer to what the user types: each change asks the host,
// and only the answer to the latest text is shown.

import { useEffect, useRef, useState } from 'react';
import type { SoundHit } from '../../common/search/sound-hits';
import { hostApi } from '../host';

export function useSoundSearch(text: string): { hits: SoundHit[]; searched: string } {
  const [answer, setAnswer] = useState<{ hits: SoundHit[]; searched: string }>({ hits: [], searched: '' });
  const latest = useRef(0);
  useEffect(() => {
    const asked = ++latest.current;
    if (text.trim() === '') {
      setAnswer({ hits: [], searched: '' });
      return;
    }
    hostApi.searchSounds(text).then(
      (hits) => asked === latest.current && setAnswer({ hits, searched: text }),
      (error: unknown) => {
        console.warn('[Search] The sound library did not answer:', error);
        if (asked === latest.current) setAnswer({ hits: [], searched: text });
      },
    );
  }, [text]);
  return answer;
}

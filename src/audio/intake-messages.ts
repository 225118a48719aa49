// What the page and its intake workers say to each other (`intake-workers.ts`).

import type { TakenSound } from './sound-intake';

export type IntakeRequest =
  /** Fetch the file the host offers at this URL (once) and take its bytes, `size` as the host stated it. */
  | { kind: 'take'; id: number; url: string; size: number; keep: boolean | 'later' }
  /** Whether the file's bytes are still wanted, once the page knows (`keep: 'later'`). */
  | { kind: 'keep'; id: number; keep: boolean };

export type IntakeAnswer = { id: number; taken: TakenSound } | { id: number; error: string };

// Board documents with sounds, for the sound library's tests and bench: each
// sound a node with the fields a save writes.

import { writeFileSync } from 'node:fs';

export interface BoardSound {
  path: string;
  tempo?: number;
  musicalKey?: string;
  tags?: string[];
  duration?: number;
}

export function boardWithSounds(sounds: readonly BoardSound[], idPrefix = 'sound'): Record<string, unknown> {
  return {
    nodes: sounds.map((sound, index) => ({
      id: `${idPrefix}-${index}`,
      type: 'soundNodeA',
      position: { x: index * 120, y: 0 },
      data: {
        path: sound.path,
        audioDuration: sound.duration ?? 4,
        ...(sound.tempo !== undefined && { tempo: sound.tempo }),
        ...(sound.musicalKey !== undefined && { musicalKey: sound.musicalKey }),
        ...(sound.tags !== undefined && { tags: sound.tags }),
      },
    })),
    edges: [],
    version: '1.0',
  };
}

export function writeBoard(file: string, sounds: readonly BoardSound[], idPrefix?: string): string {
  writeFileSync(file, JSON.stringify(boardWithSounds(sounds, idPrefix)));
  return file;
}

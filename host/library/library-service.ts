// The host's sound library: opened once the window is up (the database
// driver is a native module, loaded only then), brought up to date with the
// Save folder's boards and the recent list, and again for each board saved.
// A library that cannot be opened costs the search, never the board: it logs
// a line and answers no sounds.

import path from 'node:path';
import { errorText } from '../../common/error-text';
import type { SoundHit } from '../../common/search/sound-hits';
import { getProjectsList } from '../projects/save-folder';
import type { SoundLibrary } from './sound-library';

export class LibraryService {
  private opened: Promise<SoundLibrary | null> | null = null;

  constructor(
    private readonly userDataDir: string,
    private readonly saveDir: string,
    private readonly recentPaths: () => readonly string[],
  ) {}

  private library(): Promise<SoundLibrary | null> {
    this.opened ??= (async () => {
      try {
        const [{ default: Database }, { SoundLibrary }] = await Promise.all([import('better-sqlite3'), import('./sound-library')]);
        return SoundLibrary.open(Database, this.userDataDir);
      } catch (error) {
        console.error(`[Library] The sound library cannot be opened: ${errorText(error)}`);
        return null;
      }
    })();
    return this.opened;
  }

  /** Every board the library follows: the Save folder's and the recent list's. */
  private boardPaths(): string[] {
    let saved: string[] = [];
    try {
      saved = getProjectsList(this.saveDir).map((project) => project.path);
    } catch {
      // No Save folder yet: only the recent boards.
    }
    return [...new Set([...saved, ...this.recentPaths()].map((file) => path.resolve(file)))];
  }

  /** Reads the boards that changed since the last run; logs what it did. */
  async start(): Promise<void> {
    const library = await this.library();
    if (!library) return;
    const startedAt = performance.now();
    try {
      const { read, forgotten } = await library.refresh(this.boardPaths());
      console.log(`[Library] Up to date: ${read} boards read, ${forgotten} forgotten, in ${Math.round(performance.now() - startedAt)} ms`);
    } catch (error) {
      console.error(`[Library] The sound library could not be brought up to date: ${errorText(error)}`);
    }
  }

  /** A board was just written: its sounds as they now are. */
  async boardSaved(file: string): Promise<void> {
    const library = await this.library();
    try {
      library?.indexBoard(file, true);
    } catch (error) {
      console.error(`[Library] ${file} could not be read into the sound library: ${errorText(error)}`);
    }
  }

  async search(text: string): Promise<SoundHit[]> {
    const library = await this.library();
    try {
      return library?.search(text) ?? [];
    } catch (error) {
      console.error(`[Library] The search "${text}" failed: ${errorText(error)}`);
      return [];
    }
  }
}

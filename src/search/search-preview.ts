// A search result heard before it is placed: the file from disk, played by a
// media element, one preview at a time. A file the page cannot play (or one
// that has gone) is reported, and nothing else changes.

import { hostApi } from '../host';

export class SearchPreview {
  private current: { audio: HTMLAudioElement; url: string; path: string } | null = null;

  get playing(): string | null {
    return this.current?.path ?? null;
  }

  /** Plays the file at `path` from its start, stopping any other; the same path again stops it. Answers whether it plays. */
  async toggle(path: string, volume = 1): Promise<boolean> {
    const again = this.current?.path === path;
    this.stop();
    if (again) return false;
    const file = await hostApi.getFileForPath(path).catch(() => null);
    if (!(file instanceof Blob)) return false;
    const url = URL.createObjectURL(file);
    const audio = new Audio(url);
    audio.volume = Math.min(1, Math.max(0, volume));
    this.current = { audio, url, path };
    audio.addEventListener('ended', () => this.current?.audio === audio && this.stop());
    try {
      await audio.play();
      return true;
    } catch {
      if (this.current?.audio === audio) this.stop();
      return false;
    }
  }

  stop(): void {
    if (!this.current) return;
    this.current.audio.pause();
    URL.revokeObjectURL(this.current.url);
    this.current = null;
  }
}

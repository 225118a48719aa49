// The recovery copies in the data folder (`Recovery/<id>.json`), one per
// open board, each replaced atomically as the board changes and removed when
// the board is saved, left on purpose or discarded. A copy found at start was
// left by a run that ended with its board unsettled (the host or the machine
// went down): the start screen offers it. A copy this run wrote that is still
// here when a new page starts belongs to a window that went (the browser
// died): that page restores it without asking.

import fs from 'node:fs';
import path from 'node:path';
import { errorText } from '../../common/error-text';
import { isRecoveryId, recoverySummaryOf, type RecoveryStart, type RecoverySummary } from '../../common/recovery';
import { applyUpdate, recoveryCopyText, type NumberedPieces, type RecoveryCopyUpdate, type RecoveryWriteAnswer } from '../../common/recovery-copy';
import { removeAtomicWriteLeftovers, writeFileAtomically } from '../fs/atomic-write';
import { makePrivateFolder, PRIVATE_FILE_MODE } from '../fs/private-files';

export const RECOVERY_FOLDER = 'Recovery';

const COPY_ENDING = '.json';

export class RecoveryStore {
  /** Copies this run wrote or took up, newest last: the boards of this run's windows. */
  private readonly ours: string[] = [];

  /** The pieces of the copy last written, of the board the page keeps a copy of: the next update changes them. */
  private pieces: { id: string; copy: NumberedPieces } | null = null;

  constructor(readonly folder: string) {}

  static inDataFolder(userDataDir: string): RecoveryStore {
    return new RecoveryStore(path.join(userDataDir, RECOVERY_FOLDER));
  }

  /** Removes what writes cut off by a crash left behind; answers their paths. Meant for start-up. */
  removeLeftovers(): string[] {
    return removeAtomicWriteLeftovers(this.folder);
  }

  private fileOf(id: string): string {
    if (!isRecoveryId(id)) throw new Error(`Not a recovery copy's id: ${JSON.stringify(id)}`);
    return path.join(this.folder, `${id}${COPY_ENDING}`);
  }

  private own(id: string) {
    const at = this.ours.indexOf(id);
    if (at >= 0) this.ours.splice(at, 1);
    this.ours.push(id);
  }

  /** Replaces the copy of board `id` with `text`, whole or not at all. */
  write(id: string, text: string): boolean {
    const file = this.fileOf(id);
    this.own(id);
    try {
      // A copy holds the user's board and paths: readable by its owner alone, as everything of the data folder.
      makePrivateFolder(this.folder);
      writeFileAtomically(file, text, PRIVATE_FILE_MODE);
      return true;
    } catch (error) {
      console.error(`Could not write the recovery copy ${file}: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Writes the copy that `update` makes: a whole copy, or the changes since
   * the copy last written of board `id`. Changes made on any other copy
   * (this run has none of the board's pieces, or a copy between went astray)
   * write nothing and ask for a whole copy. An update not to be written
   * only leaves its pieces here for the next.
   */
  update(id: string, update: RecoveryCopyUpdate): RecoveryWriteAnswer {
    const before = this.pieces?.id === id ? this.pieces.copy : null;
    const copy = applyUpdate(before, update);
    if (!copy) return 'whole-needed';
    if (!update.write) {
      this.pieces = { id, copy };
      return 'kept';
    }
    this.pieces = null;
    if (!this.write(id, recoveryCopyText(copy.pieces))) return 'failed';
    this.pieces = { id, copy };
    return 'written';
  }

  /** Removes the copy of board `id`; true when none is left. */
  remove(id: string): boolean {
    const file = this.fileOf(id);
    try {
      fs.rmSync(file, { force: true });
      return true;
    } catch (error) {
      console.error(`Could not remove the recovery copy ${file}: ${errorText(error)}`);
      return false;
    }
  }

  /** The text of copy `id`, now this run's board (its next writes replace it); null when it is gone or unreadable. */
  take(id: string): string | null {
    const text = this.read(id);
    if (text !== null) this.own(id);
    return text;
  }

  private read(id: string): string | null {
    try {
      return fs.readFileSync(this.fileOf(id), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') console.error(`Could not read the recovery copy of ${id}: ${errorText(error)}`);
      return null;
    }
  }

  /** The ids of the copies in the folder. */
  private ids(): string[] {
    let names: string[];
    try {
      names = fs.readdirSync(this.folder);
    } catch {
      return [];
    }
    return names.filter((name) => name.endsWith(COPY_ENDING)).map((name) => name.slice(0, -COPY_ENDING.length)).filter(isRecoveryId);
  }

  /** What a page that starts is to do: restore this run's last board if its copy is still here, and offer the earlier runs'. */
  atStart(): RecoveryStart {
    const present = new Set(this.ids());
    const mine = this.ours.filter((id) => present.has(id));
    const restoreId = mine.at(-1);
    const text = restoreId === undefined ? null : this.read(restoreId);
    const offered: RecoverySummary[] = [];
    for (const id of present) {
      if (this.ours.includes(id)) continue;
      const summary = this.summaryOf(id);
      if (summary) offered.push(summary);
    }
    offered.sort((a, b) => b.writtenAt.localeCompare(a.writtenAt));
    return { restore: restoreId !== undefined && text !== null ? { id: restoreId, text } : null, offered };
  }

  private summaryOf(id: string): RecoverySummary | null {
    const text = this.read(id);
    if (text === null) return null;
    const summary = recoverySummaryOf(id, text);
    if (summary) return summary;
    // Written whole or not at all, so this is no copy of ours: it is left as it is for whoever put it there.
    console.error(`Not a recovery copy, left as it is: ${this.fileOf(id)}`);
    return null;
  }
}

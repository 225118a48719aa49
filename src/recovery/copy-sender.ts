// Sends the open board's recovery copy to the host as what changed since the
// copy the host holds, and whole when it holds none: the first copy, after a
// failed write, after the host answered that it has not the copy the changes
// were made on (it restarted, or a copy went astray).
//
// A whole copy of a large board is half a megabyte to encode and send, more
// than a frame's time, so a board at rest hands the host its pieces
// beforehand (`prime`), a part at a time, to be written nowhere: the first
// write after a change is then only the change too.

import type { HostApi } from '../../common/host-api';
import { PIECE_LISTS, updateOf, type NumberedPieces, type RecoveryCopyPieces, type RecoveryWriteAnswer } from '../../common/recovery-copy';

export type CopyHost = Pick<HostApi, 'writeRecoveryCopy'>;

/** A number to start from: two senders of one board (a window opened again) never number their copies alike. */
const startingNumber = () => Math.floor(Math.random() * 2 ** 40);

/**
 * A step from the pieces the host holds toward `target`: each list as
 * `target` has it up to about `most` characters past its first difference,
 * the rest as held. Never written, so a list in between need be no board's;
 * each step leaves the host closer, and a write in between sends only what
 * is still to change.
 */
function stepToward(held: RecoveryCopyPieces | null, target: RecoveryCopyPieces, most: number): { next: RecoveryCopyPieces; complete: boolean } {
  const next: Record<string, unknown> = { head: target.head, documentFields: target.documentFields };
  let room = most;
  let complete = true;
  for (const name of PIECE_LISTS) {
    const before = held?.[name] ?? [];
    const all = target[name];
    let start = 0;
    while (start < before.length && start < all.length && before[start] === all[start]) start += 1;
    if (start === all.length && before.length === all.length) {
      next[name] = before;
      continue;
    }
    let end = start;
    while (room > 0 && end < all.length) {
      room -= all[end]!.length;
      end += 1;
    }
    if (end >= all.length) next[name] = all;
    else {
      next[name] = [...all.slice(0, end), ...before.slice(end)];
      complete = false;
    }
  }
  return { next: next as unknown as RecoveryCopyPieces, complete };
}

export class CopySender {
  /** What the host holds of this board's copy, as far as this sender knows; null when it may hold nothing. */
  private held: NumberedPieces | null = null;
  /** The host holds a whole copy (written, or handed over beforehand), not a part of one. */
  private whole = false;
  private sequence = startingNumber();

  constructor(
    private readonly host: CopyHost,
    readonly id: string,
  ) {}

  /** The host holds a whole copy of this board, if not the newest: a write sends only what changed. */
  get holdsWhole(): boolean {
    return this.whole;
  }

  /** Has the host write the copy of these pieces; true once it is on disk. Calls must not overlap. */
  async send(pieces: RecoveryCopyPieces): Promise<boolean> {
    const answer = await this.attempt(pieces, true);
    if (answer !== 'whole-needed') return answer === 'written';
    return (await this.attempt(pieces, true)) === 'written';
  }

  /**
   * Hands the host about `most` characters more of these pieces, written
   * nowhere; true when there is no more to hand over now (the host holds a
   * whole copy, or took none). Calls must not overlap, nor overlap `send`.
   */
  async prime(pieces: RecoveryCopyPieces, most: number): Promise<boolean> {
    if (this.whole) return true;
    const { next, complete } = stepToward(this.held?.pieces ?? null, pieces, most);
    const answer = await this.attempt(next, false, complete);
    // Asked for a whole copy (the host restarted), the next part starts one.
    return answer === 'failed' || (answer === 'kept' && complete);
  }

  private async attempt(pieces: RecoveryCopyPieces, write: boolean, complete = true): Promise<RecoveryWriteAnswer> {
    this.sequence += 1;
    const sequence = this.sequence;
    const update = updateOf(this.held, pieces, sequence, write);
    // Until the host answers, it may hold this copy, the one before or none: the next is whole.
    this.held = null;
    this.whole = false;
    const answer = await this.host.writeRecoveryCopy(this.id, update);
    if (answer === 'written' || answer === 'kept') {
      this.held = { sequence, pieces };
      this.whole = complete;
    }
    return answer;
  }
}

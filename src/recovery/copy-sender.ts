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

const isPrefix = (part: readonly string[], whole: readonly string[]) => part.length <= whole.length && part.every((piece, index) => piece === whole[index]);

/** The pieces of `target` that `held` holds, and after them more of its pieces, about `most` characters of them. */
function moreOf(held: RecoveryCopyPieces | null, target: RecoveryCopyPieces, most: number): RecoveryCopyPieces {
  const next: Record<string, unknown> = { head: target.head, documentFields: target.documentFields };
  let room = most;
  for (const name of PIECE_LISTS) {
    const list = [...(held?.[name] ?? [])];
    const all = target[name];
    while (room > 0 && list.length < all.length) {
      const piece = all[list.length]!;
      list.push(piece);
      room -= piece.length;
    }
    next[name] = list;
  }
  return next as unknown as RecoveryCopyPieces;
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
    // The board changed since the last part (a decode's findings): the parts so far are of another board.
    if (this.held && !PIECE_LISTS.every((name) => isPrefix(this.held!.pieces[name], pieces[name]))) this.held = null;
    const next = moreOf(this.held?.pieces ?? null, pieces, most);
    const complete = PIECE_LISTS.every((name) => next[name].length === pieces[name].length);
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

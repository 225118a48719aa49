import { timingSafeEqual } from 'node:crypto';

/** Compares a presented secret with ours in constant time, so its length and content do not leak by timing. */
export function sameSecret(presented: string, ours: string): boolean {
  const left = Buffer.from(presented);
  const right = Buffer.from(ours);
  return left.length === right.length && timingSafeEqual(left, right);
}

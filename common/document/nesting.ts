// A parsed document can nest deeper than anything that walks it by recursion
// survives: the bridge's encoder, for one, would exhaust the stack and end the
// host. Such depths never come from this system, so they are cut off at read.

/** Deeper than this, a value of a read document is replaced by null. */
const MAX_DOCUMENT_DEPTH = 64;

/** The value with every object or list below `maxDepth` levels replaced by null; walked without recursion. */
export function cutDeepNesting<T>(value: T, maxDepth = MAX_DOCUMENT_DEPTH): T {
  if (typeof value !== 'object' || value === null) return value;
  const pending: [Record<string, unknown>, number][] = [[value as Record<string, unknown>, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [container, depth] = next;
    for (const key of Object.keys(container)) {
      const inner = container[key];
      if (typeof inner !== 'object' || inner === null) continue;
      if (depth >= maxDepth) container[key] = null;
      else pending.push([inner as Record<string, unknown>, depth + 1]);
    }
  }
  return value;
}

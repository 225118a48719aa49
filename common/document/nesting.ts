// How deep a project document may nest, and the two walks that hold it to
// that: the host's, which cuts what lies deeper before anything else walks the
// value by recursion (the bridge's encoder would exhaust the stack and end the
// host), and the page's, which leaves out a record that goes deeper or holds a
// number that is not finite. Both walk without recursion.
//
// One limit for both sides, counted in containers from the document itself
// (level 1): its `nodes` list is level 2, a node level 3, the node's `data`
// level 4. This system writes four levels; 32 leaves a hand-edited file ample
// room and is the limit the page has always held records to, so every record
// that opened before still opens (give or take the two levels a record sits
// below the document), while staying far from any recursion's stack limit.

/** The deepest level a container of a document may sit at; the document itself is level 1. */
export const MAX_DOCUMENT_DEPTH = 32;

/** The level a node or connection record sits at: the document, its list, the record. */
export const RECORD_LEVEL = 3;

/**
 * The value with every object or list below `maxDepth` levels replaced by
 * null; walked without recursion. The host keeps one level more than a
 * document may have, so that the page still sees a record that went past the
 * limit and leaves it out with its log line, rather than opening it with a
 * part silently cut away.
 */
export function cutDeepNesting<T>(value: T, maxDepth = MAX_DOCUMENT_DEPTH + 1): T {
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

/**
 * Why a record cannot be opened for what lies anywhere inside it, or null: a
 * number that is not finite (JSON reads 1e999 as Infinity, which would end up
 * in a position, a width or an offset), or a container deeper than the limit.
 * `level` is the record's own level in the document.
 */
export function valuesFault(record: unknown, level = RECORD_LEVEL): string | null {
  const pending: [unknown, number][] = [[record, level]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [value, depth] = next;
    if (typeof value === 'number' && !Number.isFinite(value)) return 'a number that is not finite';
    if (typeof value !== 'object' || value === null) continue;
    if (depth > MAX_DOCUMENT_DEPTH) return 'nested too deeply';
    for (const inner of Object.values(value)) pending.push([inner, depth + 1]);
  }
  return null;
}

// One typo allowed: a letter wrong, missing, extra, or two swapped.

/** Whether `a` and `b` differ by at most one edit (optimal string alignment distance ≤ 1). */
export function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i += 1;
  if (a.length === b.length) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  const [short, long] = a.length < b.length ? [a, b] : [b, a];
  return short.slice(i) === long.slice(i + 1);
}

/**
 * The indexed words a query word may mean: those it begins (a prefix), and
 * for words of four letters or more, those one typo away from it or from
 * their own beginning of its length.
 */
export function wordsMeant(word: string, vocabulary: Iterable<string>): string[] {
  const meant: string[] = [];
  for (const term of vocabulary) {
    if (term.startsWith(word)) meant.push(term);
    else if (word.length >= 4 && (withinOneEdit(word, term) || withinOneEdit(word, term.slice(0, word.length)))) meant.push(term);
  }
  return meant;
}

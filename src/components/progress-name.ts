// How the batch progress box shows a long file name.

const LONGEST_SHOWN = 30;
const TAIL = 27;

/** A name of more than 30 characters as "..." and its last 27 characters. */
export function shortFileName(name: string): string {
  return name.length > LONGEST_SHOWN ? `...${name.slice(-TAIL)}` : name;
}

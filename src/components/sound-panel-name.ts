// The sound panel lists a sound by its file name without the last extension.

/** The name without a final dot and the characters after it (none of them a dot or a slash). */
export function panelTitle(name: string): string {
  return name.replace(/\.[^./]+$/, '');
}

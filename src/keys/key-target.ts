// Whether a key press is for the board (or the screen as a whole) or for what
// the user is typing in: a text field, a comment, a label. There Ctrl+A, C, V,
// Space and Delete do their text jobs, and none of the page's own keys act.

/** What the rule needs of the element that has the keyboard focus. */
export interface KeyTarget {
  tagName?: string;
  isContentEditable?: boolean;
  type?: string;
}

// Inputs that take no typed text: a key on them is still the screen's.
const NOT_TEXT_INPUTS = new Set(['button', 'checkbox', 'color', 'file', 'image', 'radio', 'range', 'reset', 'submit']);

/** True when the focused element edits text. */
function editsText(target: KeyTarget | null): boolean {
  if (!target) return false;
  if (target.isContentEditable) return true;
  const tag = target.tagName?.toUpperCase();
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  return tag === 'INPUT' && !NOT_TEXT_INPUTS.has((target.type ?? 'text').toLowerCase());
}

/**
 * True when a key press belongs to the screen's own keys: the focus is not in
 * something that edits text, and no modal dialog (the save question, the
 * missing-files dialog, the shortcuts sheet…) stands over the screen, which
 * keeps its keys to itself.
 */
export function isScreenKey(target: KeyTarget | null, modalOpen: boolean): boolean {
  return !modalOpen && !editsText(target);
}

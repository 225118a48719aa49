// Which command a node's announced fields are: a node view says what it
// changed (its text, its loop, its volume…), and the board records it under
// the command it names, so that Edit → Undo says what it takes back and steps
// of one kind fold together.

import type { CommandName } from './command-table';

type FieldCommand = CommandName & ('text' | 'orientation' | 'lock' | 'volume' | 'loop' | 'colour' | 'trim');

const BY_FIELD: readonly (readonly [string, FieldCommand])[] = [
  ['text', 'text'],
  ['isHorizontal', 'orientation'],
  ['isLocked', 'lock'],
  ['volume', 'volume'],
  ['isLooping', 'loop'],
  ['color', 'colour'],
];

/** The command of the first field that names one; any other field is part of a trim. */
export function commandOfFields(fields: Readonly<Record<string, unknown>>): FieldCommand {
  return BY_FIELD.find(([field]) => field in fields)?.[1] ?? 'trim';
}

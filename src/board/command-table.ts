// Every edit of the board, by name. The page performs edits only through this
// table (BoardStore.perform), so each is one recorded, undoable step; menus
// and keys name the commands, never their steps.

import { addRecords, type AddRecordsArgs } from './commands/add-records';
import type { Command } from './commands/command';
import { connect, type ConnectArgs } from './commands/connect';
import { deleteElements, type DeleteArgs } from './commands/delete-elements';
import { duplicate, type DuplicateArgs } from './commands/duplicate';
import { move, type MoveArgs } from './commands/move';
import { nameSoundsRelative, type NameSoundsRelativeArgs } from './commands/name-sounds-relative';
import { replaceNodes, type ReplaceNodesArgs } from './commands/replace-nodes';
import { setFields, type SetFieldsArgs } from './commands/set-fields';
import { scaleTempo, setTags, takeAnalysis, type AnalysisArgs, type ScaleTempoArgs, type SetTagsArgs } from './commands/sound-description';
import { deleteConnection, toggleConnection, type ConnectionArgs } from './commands/toggle-connection';

const command = <Args>(label: string, perform: Command<Args>['perform'], group?: Command<Args>['group']): Command<Args> => ({
  label,
  perform,
  ...(group && { group }),
});

/** Field edits of one node fold together per node and kind while they follow without a pause. */
const perNode = (kind: string) => (args: SetFieldsArgs) => `${kind}:${args.id}`;

export const COMMANDS = {
  addSounds: command<AddRecordsArgs>('Add Sounds', addRecords),
  addComment: command<AddRecordsArgs>('Add Comment', addRecords),
  addText: command<AddRecordsArgs>('Add Text', addRecords),
  paste: command<AddRecordsArgs>('Paste', addRecords),
  delete: command<DeleteArgs>('Delete', deleteElements),
  duplicate: command<DuplicateArgs>('Duplicate', duplicate),
  move: command<MoveArgs>('Move', move),
  // A sound's trim and a box's resize are one gesture of the size handles.
  resize: command<SetFieldsArgs>('Resize', setFields, perNode('size')),
  trim: command<SetFieldsArgs>('Trim', setFields, perNode('size')),
  loop: command<SetFieldsArgs>('Loop', setFields),
  volume: command<SetFieldsArgs>('Volume', setFields, perNode('volume')),
  lock: command<SetFieldsArgs>('Lock', setFields),
  colour: command<SetFieldsArgs>('Colour', setFields),
  text: command<SetFieldsArgs>('Typing', setFields, perNode('text')),
  orientation: command<SetFieldsArgs>('Orientation', setFields),
  connect: command<ConnectArgs>('Connect', connect),
  toggleConnection: command<ConnectionArgs>('Toggle Connection', toggleConnection),
  deleteConnection: command<ConnectionArgs>('Delete Connection', deleteConnection),
  relocate: command<ReplaceNodesArgs>('Locate File', replaceNodes),
  collectSounds: command<NameSoundsRelativeArgs>('Collect Sounds', nameSoundsRelative),
  doubleTempo: command<ScaleTempoArgs>('Tempo × 2', scaleTempo),
  halveTempo: command<ScaleTempoArgs>('Tempo ÷ 2', scaleTempo),
  editTags: command<SetTagsArgs>('Edit Tags', setTags),
  // Taken in without a step, as a decode's findings are.
  analysis: command<AnalysisArgs>('Sound Analysis', takeAnalysis),
} as const;

export type CommandName = keyof typeof COMMANDS;
export type ArgsOf<N extends CommandName> = (typeof COMMANDS)[N] extends Command<infer Args> ? Args : never;

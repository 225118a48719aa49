// The page's own commands (select all, copy, paste, new board…), one way in
// whether they come from a key or from the host's menu: the screen shown at
// the moment takes them, by registering its handlers while it is up.

import type { PageCommand } from '../../common/shortcuts';

/** Runs a command; answering false says it had nothing to act on, so its key keeps its ordinary meaning. */
type Handler = () => boolean | void;

const handlers = new Map<PageCommand, Handler[]>();

/** Handles a command until the returned function is called; the latest handler of a command takes it. */
export function onPageCommand(command: PageCommand, handler: Handler): () => void {
  handlers.set(command, [...(handlers.get(command) ?? []), handler]);
  return () => handlers.set(command, (handlers.get(command) ?? []).filter((candidate) => candidate !== handler));
}

/** Several commands at once; the returned function stops them all. */
export function onPageCommands(table: Partial<Record<PageCommand, Handler>>): () => void {
  const stops = Object.entries(table).map(([command, handler]) => onPageCommand(command as PageCommand, handler!));
  return () => stops.forEach((stop) => stop());
}

/** Runs a command; false when no screen shown takes it, or the screen had nothing to act on. */
export function runPageCommand(command: PageCommand): boolean {
  const handler = handlers.get(command)?.at(-1);
  return handler ? handler() !== false : false;
}

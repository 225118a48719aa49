// A request's arguments, checked against its row of the operation table
// before a handler runs, so that nothing malformed reaches files, dialogs or
// the cache.

import { HOST_OPERATIONS, type HostRequests, type RequestName } from '../../common/host-operations';

/** Checks a request's arguments; throws an error that names the operation and the fault. */
export function checkArguments<K extends RequestName>(name: K, args: unknown[]): Parameters<HostRequests[K]> {
  const result = HOST_OPERATIONS[name].args.safeParse(args);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue && issue.path.length > 0 ? ` (argument ${issue.path.join('.')})` : '';
    throw new Error(`Invalid arguments for ${name}${where}: ${issue?.message ?? 'unexpected shape'}`);
  }
  return result.data as Parameters<HostRequests[K]>;
}

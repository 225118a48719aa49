import type { HostRequests, RequestName } from '../../common/host-operations';

/** The host's side of one request row: same arguments, same answer, maybe later. */
export type RequestHandler<K extends RequestName> = (
  ...args: Parameters<HostRequests[K]>
) => ReturnType<HostRequests[K]> | Promise<ReturnType<HostRequests[K]>>;

export type RequestHandlers = { [K in RequestName]: RequestHandler<K> };

/**
 * What one operations module provides: handlers for some rows. Declared with
 * `satisfies`, so the module's rows follow from the handlers it writes.
 */
export type SomeHandlers = Partial<RequestHandlers>;

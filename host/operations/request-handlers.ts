import type { HostRequests, RequestName } from '../../common/host-operations';
import type { Sendable } from '../../common/wire';

/** The host's side of one request row: same arguments, same answer (its long texts maybe made as they are sent), maybe later. */
export type RequestHandler<K extends RequestName> = (
  ...args: Parameters<HostRequests[K]>
) => Sendable<ReturnType<HostRequests[K]>> | Promise<Sendable<ReturnType<HostRequests[K]>>>;

export type RequestHandlers = { [K in RequestName]: RequestHandler<K> };

/**
 * What one operations module provides: handlers for some rows. Declared with
 * `satisfies`, so the module's rows follow from the handlers it writes.
 */
export type SomeHandlers = Partial<RequestHandlers>;

import type { HostRequests, RequestName } from '../../common/host-api';

/** The host's side of one request row: same arguments, same answer, maybe later. */
export type RequestHandler<K extends RequestName> = (
  ...args: Parameters<HostRequests[K]>
) => ReturnType<HostRequests[K]> | Promise<ReturnType<HostRequests[K]>>;

export type RequestHandlers = { [K in RequestName]: RequestHandler<K> };

/** Handlers for a subset of the rows, as each operations module provides them. */
export type SomeHandlers<K extends RequestName> = { [P in K]: RequestHandler<P> };


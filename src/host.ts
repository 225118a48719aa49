// The one module of the page that touches `window.hostApi`; everything else
// imports `hostApi` from here, typed by the shared operation table.

import type { HostApi } from '../common/host-api';

declare global {
  interface Window {
    hostApi?: HostApi;
  }
}

function missingHost(): never {
  throw new Error('hostApi is not available: the page runs outside the Tonvell window');
}

/**
 * The host's operations. Outside the application window (a plain browser, a
 * unit test) every call fails plainly instead of the page crashing on load.
 */
export const hostApi: HostApi =
  (typeof window === 'undefined' ? undefined : window.hostApi) ??
  (new Proxy({} as HostApi, {
    get: (_target, key) => (key === 'store' || key === 'audioCache' ? new Proxy({}, { get: () => missingHost }) : missingHost),
  }) as HostApi);

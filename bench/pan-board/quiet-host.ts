// The bench page runs outside the application window: a host whose cache is
// off, installed before any page module reads `window.hostApi`.

window.hostApi = {
  audioCache: { getMode: async () => 'disabled' },
  openFileLocation: async () => true,
} as unknown as NonNullable<Window['hostApi']>;

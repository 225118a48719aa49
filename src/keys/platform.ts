// Which modifier the application's shortcuts use: Cmd on macOS, Ctrl elsewhere,
// as the host's menu bar decides it.

/** True on macOS, where "CmdOrCtrl" means the Command key. */
export const isMac = (): boolean => navigator.platform.includes('Mac');

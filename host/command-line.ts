// The application's command line: the automation interface.

export interface CommandLine {
  userDataDir?: string;
  headless: boolean;
  remoteDebuggingPort?: number;
  /** Starts with this address as the administrator identity and the user e-mail. */
  adminEmail?: string;
}

/** Reads the flags the application takes; anything else is refused with a clear message. */
export function parseCommandLine(args: string[]): CommandLine {
  const options: CommandLine = { headless: false };
  for (const arg of args) {
    const [flag, value] = arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    if (flag === '--headless' && value === undefined) options.headless = true;
    else if (flag === '--user-data-dir' && value) options.userDataDir = value;
    else if (flag === '--remote-debugging-port' && value !== undefined && /^\d+$/.test(value) && Number(value) < 65536) {
      options.remoteDebuggingPort = Number(value);
    } else if (flag === '--admin-email' && value) {
      options.adminEmail = value;
    } else {
      throw new Error(`Unknown or incomplete option: ${arg} (known: --user-data-dir=DIR, --headless, --remote-debugging-port=PORT, --admin-email=ADDRESS)`);
    }
  }
  return options;
}

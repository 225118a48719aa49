// The application's command line: the automation interface.

export interface CommandLine {
  userDataDir?: string;
  headless: boolean;
  remoteDebuggingPort?: number;
  /** A project document to open once started, as given (relative to the working folder). */
  projectFile?: string;
  /** Starts with this address as the administrator identity and the user e-mail. */
  adminEmail?: string;
}

const KNOWN = 'known: --user-data-dir=DIR, --headless, --remote-debugging-port=PORT, --admin-email=ADDRESS, and one project file';

/**
 * Reads the flags the application takes and at most one project file; anything
 * else is refused with a clear message. After "--" every argument is a file.
 */
export function parseCommandLine(args: string[]): CommandLine {
  const options: CommandLine = { headless: false };
  let flagsEnded = false;
  for (const arg of args) {
    if (flagsEnded || !arg.startsWith('-') || arg === '-') {
      if (options.projectFile !== undefined) throw new Error(`Only one project file can be opened at a time, not also ${arg}`);
      options.projectFile = arg;
      continue;
    }
    if (arg === '--') {
      flagsEnded = true;
      continue;
    }
    const [flag, value] = arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    if (flag === '--headless' && value === undefined) options.headless = true;
    else if (flag === '--user-data-dir' && value) options.userDataDir = value;
    else if (flag === '--remote-debugging-port' && value !== undefined && /^\d+$/.test(value) && Number(value) < 65536) {
      options.remoteDebuggingPort = Number(value);
    } else if (flag === '--admin-email' && value) {
      options.adminEmail = value;
    } else {
      throw new Error(`Unknown or incomplete option: ${arg} (${KNOWN})`);
    }
  }
  return options;
}

// The Windows record of the open-at-login choice, kept in the current user's
// registry and reached only through the system's `reg` command.

import { errorText } from '../../common/error-text';

/** Runs a command with an argument list and answers its standard output; throws when it fails. */
export type CommandRunner = (command: string, args: string[]) => string;

export const REGISTRY_KEY = 'HKCU\\Software\\Tonvell';
export const REGISTRY_VALUE = 'AutoLaunch';

/** The key path goes in double quotes on the command line, as `reg` is usually called. */
const quotedKey = `"${REGISTRY_KEY}"`;

export function registryQueryArgs(): string[] {
  return ['query', quotedKey, '/v', REGISTRY_VALUE];
}

export function registryWriteArgs(enabled: boolean): string[] {
  return ['add', quotedKey, '/v', REGISTRY_VALUE, '/t', 'REG_SZ', '/d', enabled ? '1' : '0', '/f'];
}

/** True only when the query output holds the value with data exactly "1" ("10" and "01" mean off). */
export function parseRegistryChoice(output: string): boolean {
  const match = new RegExp(`${REGISTRY_VALUE}\\s+REG_SZ\\s+(\\d+)`).exec(output);
  return match?.[1] === '1';
}

/**
 * The choice recorded in the registry at start. A failing read means the value
 * is absent: it is created with "0" and the choice is off.
 */
export function readRegistryChoice(run: CommandRunner): boolean {
  let output: string;
  try {
    output = run('reg', registryQueryArgs());
  } catch {
    try {
      run('reg', registryWriteArgs(false));
    } catch (error) {
      console.warn('Impossible de créer la clé de démarrage auto dans le registre:', errorText(error));
    }
    return false;
  }
  return parseRegistryChoice(output);
}

/** Records a new choice; a failure only logs, the login item stays as set. */
export function writeRegistryChoice(run: CommandRunner, enabled: boolean): void {
  try {
    run('reg', registryWriteArgs(enabled));
  } catch (error) {
    console.warn('Impossible de mettre à jour la clé de démarrage auto dans le registre:', errorText(error));
  }
}

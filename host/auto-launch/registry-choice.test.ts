import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  parseRegistryChoice,
  readRegistryChoice,
  registryQueryArgs,
  registryWriteArgs,
  writeRegistryChoice,
} from './registry-choice';

const queryOutput = (data: string) => `\r\nHKEY_CURRENT_USER\\Software\\Tonvell\r\n    AutoLaunch    REG_SZ    ${data}\r\n\r\n`;

describe('parseRegistryChoice', () => {
  const cases = [
    { what: 'data "1"', output: queryOutput('1'), expected: true },
    { what: 'data "10"', output: queryOutput('10'), expected: false },
    { what: 'data "01"', output: queryOutput('01'), expected: false },
    { what: 'data "2"', output: queryOutput('2'), expected: false },
    { what: 'data "0"', output: queryOutput('0'), expected: false },
    { what: 'the key without the value', output: '\r\nHKEY_CURRENT_USER\\Software\\Tonvell\r\n', expected: false },
    { what: 'no output', output: '', expected: false },
  ];
  it.each(cases)('reads $what as $expected', ({ output, expected }) => {
    expect(parseRegistryChoice(output)).toBe(expected);
  });
});

describe('reg command lines', () => {
  it('queries and writes the value with the key in double quotes', () => {
    expect(registryQueryArgs()).toEqual(['query', '"HKCU\\Software\\Tonvell"', '/v', 'AutoLaunch']);
    expect(registryWriteArgs(true)).toEqual(['add', '"HKCU\\Software\\Tonvell"', '/v', 'AutoLaunch', '/t', 'REG_SZ', '/d', '1', '/f']);
    expect(registryWriteArgs(false)).toEqual(['add', '"HKCU\\Software\\Tonvell"', '/v', 'AutoLaunch', '/t', 'REG_SZ', '/d', '0', '/f']);
  });
});

describe('readRegistryChoice', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answers the stored choice without writing when the value exists', () => {
    const calls: string[][] = [];
    const choice = readRegistryChoice((command, args) => {
      calls.push([command, ...args]);
      return queryOutput('1');
    });
    expect(choice).toBe(true);
    expect(calls).toEqual([['reg', ...registryQueryArgs()]]);
  });

  it('creates the value with "0" when the read fails, and is off', () => {
    const calls: string[][] = [];
    const choice = readRegistryChoice((command, args) => {
      calls.push([command, ...args]);
      if (args[0] === 'query') throw new Error('The system was unable to find the specified registry key or value.');
      return 'The operation completed successfully.';
    });
    expect(choice).toBe(false);
    expect(calls).toEqual([
      ['reg', ...registryQueryArgs()],
      ['reg', ...registryWriteArgs(false)],
    ]);
  });

  it('logs the creation warning when the write fails too', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const choice = readRegistryChoice(() => {
      throw new Error('Access is denied.');
    });
    expect(choice).toBe(false);
    expect(warn).toHaveBeenCalledWith('Impossible de créer la clé de démarrage auto dans le registre:', 'Access is denied.');
  });
});

describe('writeRegistryChoice', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs the update warning and carries on when reg fails', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    writeRegistryChoice(() => {
      throw new Error('Access is denied.');
    }, true);
    expect(warn).toHaveBeenCalledWith('Impossible de mettre à jour la clé de démarrage auto dans le registre:', 'Access is denied.');
  });
});

/*
 * Runs a real channel on a loopback port and calls it through sendCommand in the same process, so
 * both ends of the exchange take part. Each test puts its channel in a shared variable, and the
 * hook closes it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InstanceChannel, sendCommand, type ForwardedCommand } from './instance-channel';

describe('InstanceChannel', () => {
  let channel: InstanceChannel | undefined;
  afterEach(() => channel?.close());

  it('hands a command with the right secret to the instance and brings back its answer', async () => {
    channel = await InstanceChannel.open();
    const handler = vi.fn(async (command: ForwardedCommand) => ({ ok: false as const, message: `refused ${command.file}` }));
    channel.onCommand(handler);
    expect(await sendCommand(channel.port, channel.secret, { file: '/boards/a.json' })).toEqual({ ok: false, message: 'refused /boards/a.json' });
    // The host passes file on only when it is a string, so an empty command reaches the handler as
    // {}.
    expect(await sendCommand(channel.port, channel.secret, {})).toEqual({ ok: false, message: 'refused undefined' });
    expect(handler.mock.calls).toEqual([[{ file: '/boards/a.json' }], [{}]]);
  });

  it('drops a caller without the secret before it can ask anything', async () => {
    channel = await InstanceChannel.open();
    const handler = vi.fn(async () => ({ ok: true as const }));
    channel.onCommand(handler);
    await expect(sendCommand(channel.port, 'guess', { file: '/boards/a.json' })).rejects.toThrow();
    // The full secret plus one character: a comparison of the beginning alone would accept it.
    await expect(sendCommand(channel.port, `${channel.secret}0`, {})).rejects.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });
});

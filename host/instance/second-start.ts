// One instance per data folder: the first start takes the folder's lock and
// listens for later starts; a later start hands its command to the first
// one and ends, without touching the folder.

import { errorText } from '../../common/error-text';
import { claimLock, ownRecord, type HeldLock } from './instance-lock';
import { InstanceChannel, sendCommand, type ForwardedCommand } from './instance-channel';
import { systemProbe, type ProcessProbe } from './process-identity';

export type InstanceStart =
  | { kind: 'primary'; channel: InstanceChannel; lock: HeldLock }
  /** Another instance took the command; `message` is the line to print before ending with success. */
  | { kind: 'handedOver'; message: string };

/**
 * Becomes the data folder's instance, or hands the command to the one that is.
 * Throws with a message for the console when the running instance refuses or does not answer.
 */
export async function startInstance(dataDir: string, command: ForwardedCommand, probe: ProcessProbe = systemProbe): Promise<InstanceStart> {
  // Listening first puts the channel's address in the lock from its first byte,
  // so a start that finds the lock can always reach its holder.
  const channel = await InstanceChannel.open();
  let claim;
  try {
    claim = claimLock(dataDir, ownRecord(probe, channel), probe);
  } catch (error) {
    channel.close();
    throw error;
  }
  if (claim.kind === 'acquired') return { kind: 'primary', channel, lock: claim.lock };
  channel.close();

  const { holder } = claim;
  let answer;
  try {
    answer = await sendCommand(holder.port, holder.secret, command);
  } catch (error) {
    throw new Error(
      `Tonvell is already running for ${dataDir} (process ${holder.pid}) but does not answer: ${errorText(error)}`,
    );
  }
  if (!answer.ok) throw new Error(answer.message);
  const opening = command.file ? ` and opens ${command.file}` : '';
  return { kind: 'handedOver', message: `Tonvell is already running for ${dataDir}: its window comes forward${opening}.` };
}

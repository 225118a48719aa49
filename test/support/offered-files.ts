// The host's file addresses for tests of what it offers the page: each
// payload's address taken as the page would, its content read back.

import { FileAddresses } from '../../host/bridge/file-addresses';

export const TEST_ORIGIN = 'http://tonvell.localhost';

export function offeredFiles() {
  const addresses = new FileAddresses(TEST_ORIGIN);

  /** The bytes served at an address; fails when nothing is offered there (any more). */
  async function contentOf(address: string): Promise<Buffer> {
    const source = addresses.take(address);
    if (!source) throw new Error(`Nothing offered at ${address}`);
    const chunks: Buffer[] = [];
    for await (const chunk of (await source.open()).body) chunks.push(Buffer.from(chunk as Uint8Array));
    return Buffer.concat(chunks);
  }

  /** Each payload with its address replaced by the content served there, one character per byte. */
  async function fetched<T extends { address: string }>(payloads: readonly T[]): Promise<(Omit<T, 'address'> & { content: string })[]> {
    return Promise.all(
      payloads.map(async ({ address, ...rest }) => ({ ...rest, content: (await contentOf(address)).toString('latin1') })),
    );
  }

  return { addresses, contentOf, fetched };
}

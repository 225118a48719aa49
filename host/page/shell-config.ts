import type { RequestName } from '../../common/host-operations';

/** What the host writes into the shell's scripts for each window. */
export interface ShellConfig {
  /** The only origin that gets `hostApi`. */
  origin: string;
  /** Every operation `hostApi` offers, from the operation table. */
  requests: readonly RequestName[];
}

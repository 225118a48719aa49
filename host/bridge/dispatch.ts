// One request from the page, turned into one answer message. Every failure
// becomes a failure message; nothing thrown here reaches the socket.

import { errorText } from '../../common/error-text';
import { REQUEST_NAMES, type RequestName } from '../../common/host-operations';
import type { AnswerMessage } from '../../common/wire';
import { checkArguments } from '../operations/check-arguments';
import type { RequestHandlers } from '../operations/request-handlers';

const KNOWN = new Set<string>(REQUEST_NAMES);

export async function dispatchRequest(
  handlers: RequestHandlers,
  id: number,
  name: string,
  args: unknown,
): Promise<AnswerMessage> {
  try {
    if (!KNOWN.has(name)) throw new Error(`Unknown operation: ${name}`);
    const operation = name as RequestName;
    const checked = checkArguments(operation, Array.isArray(args) ? args : []);
    const handler = handlers[operation] as (...a: unknown[]) => unknown;
    const value = await handler(...checked);
    return { kind: 'answer', id, value };
  } catch (error) {
    return { kind: 'failure', id, message: errorText(error) };
  }
}

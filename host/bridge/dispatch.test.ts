/*
 * Checks that dispatchRequest validates a call before running its handler and always settles on an
 * answer or a failure carrying the call's id. The handlers all lead to one mock, so a test can
 * tell whether any was reached and can set what the next one returns or throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { REQUEST_NAMES } from '../../common/host-operations';
import type { RequestHandlers } from '../operations/request-handlers';
import { dispatchRequest } from './dispatch';

/** A handler for every row that records being reached. */
function recordingHandlers() {
  // Handlers pass their arguments on as one array, so setAlwaysOnTop(true) is recorded as
  // reached('setAlwaysOnTop', [true]).
  const reached = vi.fn();
  const handlers = Object.fromEntries(REQUEST_NAMES.map((name) => [name, (...args: unknown[]) => reached(name, args)]));
  return { handlers: handlers as unknown as RequestHandlers, reached };
}

describe('dispatchRequest', () => {
  // `null` first fits no row: no operation takes it as its first argument, and those without arguments take none.
  it.each(REQUEST_NAMES)('refuses malformed arguments for %s before its handler runs', async (name) => {
    const { handlers, reached } = recordingHandlers();
    const answer = await dispatchRequest(handlers, 7, name, [null]);
    // Operation names such as store.get contain a dot, which is escaped so that it matches only
    // itself in the pattern.
    expect(answer).toMatchObject({ kind: 'failure', id: 7, message: expect.stringMatching(new RegExp(`^Invalid arguments for ${name.replace('.', '\\.')}`)) });
    expect(reached).not.toHaveBeenCalled();
  });

  const cases = [
    { what: 'a wrong type', name: 'setAlwaysOnTop', args: ['yes'], message: /^Invalid arguments for setAlwaysOnTop \(argument 0\)/ },
    { what: 'a missing argument', name: 'saveToFile', args: ['/tmp/a.json'], message: /^Invalid arguments for saveToFile/ },
    { what: 'a number that is not finite', name: 'audioCache.setMaxSize', args: [Number.POSITIVE_INFINITY], message: /^Invalid arguments for audioCache\.setMaxSize \(argument 0\)/ },
    { what: 'an unknown cache mode', name: 'audioCache.setMode', args: ['tape'], message: /^Invalid arguments for audioCache\.setMode/ },
    { what: 'an unknown operation', name: 'formatDisk', args: [], message: /^Unknown operation: formatDisk$/ },
  ];

  it.each(cases)('answers a failure for $what', async ({ name, args, message }) => {
    const { handlers, reached } = recordingHandlers();
    const answer = await dispatchRequest(handlers, 1, name, args);
    expect(answer).toMatchObject({ kind: 'failure', id: 1, message: expect.stringMatching(message) });
    expect(reached).not.toHaveBeenCalled();
  });

  it('hands checked arguments to the handler and answers its value, or its error as a failure', async () => {
    const { handlers, reached } = recordingHandlers();
    // The mock's results are used up in order, true for the first call and the error for the
    // second, so the two dispatches below must keep their order.
    reached.mockReturnValueOnce(true).mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    expect(await dispatchRequest(handlers, 2, 'setAlwaysOnTop', [true])).toEqual({ kind: 'answer', id: 2, value: true });
    expect(reached).toHaveBeenCalledWith('setAlwaysOnTop', [true]);
    // A throwing handler does not reject the promise: its message comes back in a failure, so the
    // caller still gets a reply under id 3.
    expect(await dispatchRequest(handlers, 3, 'store.set', ['theme', 'dark'])).toEqual({ kind: 'failure', id: 3, message: 'disk full' });
  });
});

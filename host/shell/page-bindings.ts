// The shell's bindings as the page sees them: `window[name](...args)`, a
// function answering a promise. The engine's own binding takes one text and
// answers nothing, so each document gets, before its own scripts, one
// function per name that sends the call as JSON through that binding; the
// host answers it by running the answer function in the caller's context.

import type { Protocol } from 'devtools-protocol';
import type { CdpSession } from './cdp/cdp-connection';
import { errorText } from '../../common/error-text';

/** The engine's binding that carries every call. */
const CALL_BINDING = '__tonvellShellCall';
/** Where each document takes the host's answers. */
const ANSWER = '__tonvellShellAnswer';

export type BindingHandler = (...args: never[]) => unknown;

interface Call {
  id: number;
  name: string;
  args: unknown[];
}

/** The script that gives a document its binding functions; written as text, since it runs in the window. */
export function bindingScript(names: readonly string[]): string {
  return `(() => {
  const call = window[${JSON.stringify(CALL_BINDING)}];
  if (typeof call !== 'function') return;
  const pending = new Map();
  let last = 0;
  Object.defineProperty(window, ${JSON.stringify(ANSWER)}, {
    value: (id, failure, value) => {
      const waiting = pending.get(id);
      if (!waiting) return;
      pending.delete(id);
      if (failure === null) waiting.resolve(value);
      else waiting.reject(new Error(failure));
    },
  });
  for (const name of ${JSON.stringify(names)}) {
    window[name] = (...args) => new Promise((resolve, reject) => {
      const id = ++last;
      pending.set(id, { resolve, reject });
      call(JSON.stringify({ id, name, args }));
    });
  }
})();`;
}

/**
 * Runs each call of a binding function in the page and answers it.
 * `mayCall` decides, from the caller's execution context, whether it gets
 * an answer at all: a refusal is a failed promise on its side.
 */
export class PageBindings {
  constructor(
    private readonly session: CdpSession,
    private readonly handlers: Record<string, BindingHandler>,
    private readonly mayCall: (contextId: number) => boolean,
  ) {
    session.on('Runtime.bindingCalled', (event) => void this.answer(event));
  }

  /** The engine's binding in every document of the page from now on, the current one included. */
  async install(): Promise<void> {
    await this.session.send('Runtime.addBinding', { name: CALL_BINDING });
  }

  private async answer({ name, payload, executionContextId }: Protocol.Runtime.BindingCalledEvent): Promise<void> {
    if (name !== CALL_BINDING) return;
    let call: Call;
    try {
      call = JSON.parse(payload) as Call;
    } catch {
      return;
    }
    if (typeof call.id !== 'number' || !Array.isArray(call.args)) return;
    let failure: string | null = null;
    let value: unknown = null;
    try {
      const handler = Object.hasOwn(this.handlers, call.name) ? this.handlers[call.name] : undefined;
      if (!handler) throw new Error(`No such binding: ${String(call.name)}`);
      if (!this.mayCall(executionContextId)) throw new Error('This page may not use the host');
      value = (await (handler as (...args: unknown[]) => unknown)(...call.args)) ?? null;
    } catch (error) {
      failure = errorText(error);
    }
    const expression = `window[${JSON.stringify(ANSWER)}]?.(${call.id}, ${JSON.stringify(failure)}, ${JSON.stringify(value)})`;
    // The caller's document may be gone by now: its answer is nobody's.
    await this.session.send('Runtime.evaluate', { expression, contextId: executionContextId }).catch(() => undefined);
  }
}

// A DevTools protocol client over the browser's debugging pipe, with flat
// sessions: every message names the session it belongs to, and one
// connection carries the browser's own session and one per attached target.
// Commands and events are typed after the protocol's own definitions.

import type { Readable, Writable } from 'node:stream';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';
import { frameMessage, MessageSplitter } from './message-splitter';

type Commands = ProtocolMapping.Commands;
type Events = ProtocolMapping.Events;
type CommandName = keyof Commands;
type EventName = keyof Events;
type CommandResult<M extends CommandName> = Commands[M]['returnType'];

interface Incoming {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string; data?: string };
  sessionId?: string;
}

interface Pending {
  method: string;
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

export class CdpSession {
  private readonly listeners = new Map<string, Set<(params: unknown) => void>>();
  private readonly everyEvent = new Set<(method: string, params: unknown) => void>();

  constructor(
    private readonly connection: CdpConnection,
    /** Undefined for the browser's own session. */
    readonly id: string | undefined,
  ) {}

  send<M extends CommandName>(method: M, ...params: Commands[M]['paramsType']): Promise<CommandResult<M>> {
    return this.connection.call(this.id, method, params[0]) as Promise<CommandResult<M>>;
  }

  /** A command by a name known only at run time, as the developer tools send theirs. */
  sendRaw(method: string, params?: unknown): Promise<unknown> {
    return this.connection.call(this.id, method, params);
  }

  on<E extends EventName>(event: E, listener: (...params: Events[E]) => void): void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener as (params: unknown) => void);
  }

  once<E extends EventName>(event: E, listener: (...params: Events[E]) => void): () => void {
    const wrapped = ((...params: Events[E]) => {
      this.off(event, wrapped);
      listener(...params);
    }) as (...params: Events[E]) => void;
    this.on(event, wrapped);
    return () => this.off(event, wrapped);
  }

  off<E extends EventName>(event: E, listener: (...params: Events[E]) => void): void {
    this.listeners.get(event)?.delete(listener as (params: unknown) => void);
  }

  /** Every event of the session, whatever its name. */
  onEveryEvent(listener: (method: string, params: unknown) => void): void {
    this.everyEvent.add(listener);
  }

  /** Ends this target's session; the browser's own session ends only with the connection. */
  async detach(): Promise<void> {
    if (this.id === undefined) return;
    await this.connection.root.send('Target.detachFromTarget', { sessionId: this.id });
  }

  dispatch(method: string, params: unknown): void {
    for (const listener of [...(this.listeners.get(method) ?? [])]) listener(params);
    for (const listener of [...this.everyEvent]) listener(method, params);
  }
}

export class CdpConnection {
  readonly root = new CdpSession(this, undefined);
  private readonly sessions = new Map<string, CdpSession>();
  private readonly pending = new Map<number, Pending>();
  private readonly splitter = new MessageSplitter();
  private readonly closeListeners = new Set<() => void>();
  private lastId = 0;
  private closed = false;

  /** @param output the pipe the browser reads commands from; @param input the one it writes answers and events to. */
  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    input.on('data', (chunk: Buffer) => {
      for (const text of this.splitter.push(chunk)) this.receive(text);
    });
    input.on('close', () => this.end());
    input.on('error', () => this.end());
    output.on('error', () => this.end());
    this.root.on('Target.detachedFromTarget', ({ sessionId }) => this.sessions.delete(sessionId));
  }

  /** The session of an attached target, by the id the browser gave it. */
  session(sessionId: string): CdpSession {
    let session = this.sessions.get(sessionId);
    if (!session) this.sessions.set(sessionId, (session = new CdpSession(this, sessionId)));
    return session;
  }

  onClose(listener: () => void): void {
    if (this.closed) listener();
    else this.closeListeners.add(listener);
  }

  call(sessionId: string | undefined, method: string, params: unknown): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error(`${method}: the browser's connection is closed`));
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject });
      this.output.write(frameMessage({ id, method, params: params ?? {}, ...(sessionId === undefined ? {} : { sessionId }) }));
    });
  }

  private receive(text: string): void {
    let message: Incoming;
    try {
      message = JSON.parse(text) as Incoming;
    } catch {
      return;
    }
    if (message.id !== undefined) {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error) pending.reject(new Error(`${pending.method}: ${message.error.message}${message.error.data ? ` (${message.error.data})` : ''}`));
      else pending.resolve(message.result ?? {});
      return;
    }
    if (message.method === undefined) return;
    const session = message.sessionId === undefined ? this.root : this.sessions.get(message.sessionId);
    session?.dispatch(message.method, message.params ?? {});
  }

  private end(): void {
    if (this.closed) return;
    this.closed = true;
    for (const { method, reject } of this.pending.values()) reject(new Error(`${method}: the browser's connection closed`));
    this.pending.clear();
    for (const listener of this.closeListeners) listener();
    this.closeListeners.clear();
  }
}

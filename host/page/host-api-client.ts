// The page's end of the bridge: `hostApi` built from the operation table's
// names, one pending answer per request, callbacks per notification.

import {
  HELD_NOTIFICATIONS,
  REMOVALS,
  SUBSCRIPTIONS,
  type HostApi,
  type NotificationName,
  type PageSignal,
  type RequestName,
} from '../../common/host-api';
import { errorText } from '../../common/error-text';
import { messageFrames, type Frame, type HostMessage, type PageMessage } from '../../common/wire';
import { PacedInbox } from './paced-inbox';

/** Between the page's File objects and the files on disk behind them, through the engine. */
export interface FileLinks {
  getPathForFile: (file: File) => Promise<string>;
  getFileForPath: (path: string) => Promise<File | null>;
  fetchFile: (address: string) => Promise<ReadableStream<Uint8Array>>;
  fileUrl: (address: string) => Promise<string>;
}

type Callback = (sender: { channel: NotificationName }, payload?: unknown) => void;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

export class HostApiClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly callbacks = new Map<NotificationName, Callback[]>();
  private readonly inbox: PacedInbox;

  /** @param send hands a message to the transport, which may hold it until connected. */
  constructor(
    /** The operation table's names, as the host hands them to the page's scripts. */
    private readonly requestNames: readonly RequestName[],
    private readonly send: (frame: Frame) => void,
    /** What the bridge answers without a request to the host. */
    private readonly fileLinks: FileLinks,
    /** Fetches a large answer from the bridge's address. */
    private readonly fetchMessage: (path: string) => Promise<HostMessage>,
  ) {
    this.inbox = new PacedInbox(
      (message) => this.handle(message),
      (error) => console.error('A message from the host could not be read:', error),
    );
  }

  /** Takes one frame from the host; its message is handled in the order frames came, once decoded. */
  receive(frame: Frame): void {
    this.inbox.push(frame);
  }

  private handle(message: HostMessage): void {
    if (message.kind === 'fetch') {
      void this.fetchMessage(message.path).then(
        (answer) => this.handle(answer),
        (error: unknown) =>
          this.handle({ kind: 'failure', id: message.id, message: `The answer could not be fetched from the host: ${errorText(error)}` }),
      );
      return;
    }
    if (message.kind === 'notification') {
      for (const callback of this.callbacks.get(message.name) ?? []) {
        try {
          callback({ channel: message.name }, message.payload);
        } catch (error) {
          console.error(error);
        }
      }
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.kind === 'answer') pending.resolve(message.value);
    else pending.reject(new Error(message.message));
  }

  /** Fails every request still waiting, e.g. when the connection is lost. */
  failPending(reason: string): void {
    for (const pending of this.pending.values()) pending.reject(new Error(reason));
    this.pending.clear();
  }

  signal(name: PageSignal): void {
    this.post({ kind: 'signal', name });
  }

  request(name: RequestName, args: unknown[]): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.post({ kind: 'request', id, name, args });
    });
  }

  /** The object the page sees as `hostApi`. */
  buildApi(): HostApi {
    const api: Record<string, unknown> = {};
    for (const name of this.requestNames) {
      const [group, method] = name.includes('.') ? name.split('.') : [undefined, name];
      const call = (...args: unknown[]) => this.request(name, args);
      if (group && method) {
        const target = (api[group] ??= {}) as Record<string, unknown>;
        target[method] = call;
      } else {
        api[name] = call;
      }
    }
    for (const [method, channel] of Object.entries(SUBSCRIPTIONS)) {
      api[method] = (callback: Callback) => {
        if (typeof callback !== 'function') return;
        this.callbacks.set(channel, [...(this.callbacks.get(channel) ?? []), callback]);
        if (channel in HELD_NOTIFICATIONS) this.signal(HELD_NOTIFICATIONS[channel as keyof typeof HELD_NOTIFICATIONS]);
      };
    }
    for (const [method, channels] of Object.entries(REMOVALS)) {
      api[method] = () => channels.forEach((channel) => this.callbacks.delete(channel));
    }
    api.getPathForFile = this.fileLinks.getPathForFile;
    api.getFileForPath = this.fileLinks.getFileForPath;
    api.fetchFile = this.fileLinks.fetchFile;
    api.fileUrl = this.fileLinks.fileUrl;
    return deepFreeze(api) as unknown as HostApi;
  }

  private post(message: PageMessage): void {
    for (const frame of messageFrames(message)) this.send(frame);
  }
}

function deepFreeze(value: Record<string, unknown>): Record<string, unknown> {
  for (const item of Object.values(value)) {
    if (item && typeof item === 'object') deepFreeze(item as Record<string, unknown>);
  }
  return Object.freeze(value);
}

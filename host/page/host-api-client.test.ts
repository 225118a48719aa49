/*
 * Runs the page's client against the host's dispatcher in one process, with handlers written by
 * each test in place of the real operations. Frames the client sends are gathered into messages
 * and dispatched, and the answers are encoded and fed back through `client.receive`, so the wire
 * format is crossed in both directions. Host notifications are pushed in with `notify`, while the
 * signals and raw frames the client sends are kept for the tests to inspect.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RequestHandlers } from '../operations/request-handlers';
import { dispatchRequest } from '../bridge/dispatch';
import { FrameGatherer } from '../../common/frame-gatherer';
import { decodeMessage, encodeMessage, type Frame, type PageMessage } from '../../common/wire';
import { REQUEST_NAMES } from '../../common/host-operations';
import { HostApiClient } from './host-api-client';

/** A client wired to a dispatcher in memory: the bridge without a socket. */
function pair(handlers: Partial<RequestHandlers>) {
  // Declared ahead of its value because the send callback below refers to it; it is read only when
  // an answer comes back, after the constructor has returned.
  let client!: HostApiClient;
  const signals: string[] = [];
  const sent: Frame[] = [];
  const gatherer = new FrameGatherer();
  client = new HostApiClient(
    REQUEST_NAMES,
    (frame) => {
      // Recorded before gathering, so a request whose bytes travel apart appears here as separate
      // entries.
      sent.push(frame);
      const gathered = gatherer.take(frame);
      // Nothing is decoded until the gatherer holds the whole message.
      if (!gathered) return;
      const message = decodeMessage<PageMessage>(gathered.frame, undefined, gathered.bytes);
      if (message.kind === 'signal') signals.push(message.name);
      if (message.kind !== 'request') return;
      void dispatchRequest(handlers as RequestHandlers, message.id, message.name, message.args).then((answer) =>
        client.receive(encodeMessage(answer)),
      );
    },
    { getPathForFile: async () => '', getFileForPath: async () => null, fetchFile: async () => new ReadableStream<Uint8Array>(), fileUrl: async () => '' },
    async () => {
      // The client calls this only for a message of kind `fetch`; the rejection would then fail
      // the request that was waiting.
      throw new Error('no large answers in memory');
    },
  );
  const notify = (name: string, payload?: unknown) => client.receive(encodeMessage({ kind: 'notification', name: name as never, payload }));
  return { api: client.buildApi(), notify, signals, sent };
}

describe('hostApi over the bridge', () => {
  it('answers requests, grouped ones included, with dates intact', async () => {
    const when = new Date('2025-01-02T03:04:05.678Z');
    const { api } = pair({
      ensureSaveDirectory: () => [{ name: 'a.json', path: '/s/a.json', lastModified: when }],
      'store.get': (key) => (key === 'minimapScale' ? 0.2 : undefined),
    });
    const [projects, scale, missing] = await Promise.all([api.ensureSaveDirectory(), api.store.get('minimapScale'), api.store.get('never')]);
    // `toBeInstanceOf` is needed beside the value check: the page must get a real Date, not its
    // text.
    expect(projects[0]?.lastModified).toEqual(when);
    expect(projects[0]?.lastModified).toBeInstanceOf(Date);
    expect(scale).toBe(0.2);
    expect(missing).toBeUndefined();
  });

  it('sends a request’s bytes as they lie, in a frame of their own after the request’s', async () => {
    const written: Uint8Array[] = [];
    const { api, sent } = pair({ 'audioExport.write': (_id, pcm) => (written.push(pcm), true as const) });
    // The pattern repeats every 251 bytes (index 251 holds 0 again), which no power of two is a
    // multiple of, so pieces swapped or shifted at such a boundary would not compare equal.
    const pcm = Uint8Array.from({ length: 300_000 }, (_, index) => index % 251);
    expect(await api.audioExport.write('export-1', pcm)).toBe(true);
    // The very bytes the caller gave: no joined copy of a piece's megabytes is made to send them.
    expect(sent.at(-1)).toBe(pcm);
    expect(written).toHaveLength(1);
    expect(written[0]).toEqual(pcm);
  });

  it('fails the call with the host error when the operation throws', async () => {
    const { api } = pair({
      openExternalLink: () => {
        throw new Error('Only http and https addresses are opened, not file:');
      },
    });
    await expect(api.openExternalLink('file:///etc/passwd')).rejects.toThrow('Only http and https addresses are opened, not file:');
  });

  it('removes every callback of a notification group at once, and only that group', () => {
    const { api, notify } = pair({});
    const calls: string[] = [];
    api.onMenuAddAudio(() => calls.push('audio 1'));
    api.onMenuAddAudio(() => calls.push('audio 2'));
    api.onMenuSave(() => calls.push('save'));
    api.onFilesDroppedNative((_sender, payload) => calls.push(`drop ${payload.files.length}`));

    // `calls` is checked without awaiting anything, so these small frames have to be handled
    // within `receive` itself.
    notify('menuAddAudio');
    api.removeMenuListeners();
    notify('menuAddAudio');
    notify('menuSave');
    notify('filesDroppedNative', { files: [], coordinates: { x: 0, y: 0 } });
    api.removeFilesDroppedNativeListener();
    notify('filesDroppedNative', { files: [], coordinates: { x: 0, y: 0 } });

    // The second `menuAddAudio` and the `menuSave` find no callbacks, while the first drop still
    // arrives; "drop 0" carries the count of its empty file list.
    expect(calls).toEqual(['audio 1', 'audio 2', 'drop 0']);
  });

  it('hands a callback the sender record first and the payload second', () => {
    const { api, notify } = pair({});
    const callback = vi.fn();
    api.onWindowFocus(callback);
    notify('windowFocus');
    expect(callback).toHaveBeenCalledWith({ channel: 'windowFocus' }, undefined);
  });

  it('tells the host when the page starts listening for projects to open, and not for other notifications', () => {
    const { api, signals } = pair({});
    api.onMenuSave(() => {});
    api.onWindowFocus(() => {});
    // Only channels listed in `HELD_NOTIFICATIONS` send a signal on subscribing.
    expect(signals).toEqual([]);
    api.onOpenProjectFile(() => {});
    expect(signals).toEqual(['openProjectFileReady']);
  });
});

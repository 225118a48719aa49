/*
 * Checks that the frames messageFrames makes come out of a FrameGatherer as the whole messages
 * that went in, in order. Each case lays the frames of its messages end to end, passes them
 * through a single gatherer and compares the ids, or the full message, decoded from what it hands
 * on.
 */
import { describe, expect, it } from 'vitest';
import { FrameGatherer } from './frame-gatherer';
import { decodeMessage, messageFrames, type Frame, type PageMessage } from './wire';

const request = (id: number, ...args: unknown[]): PageMessage => ({ kind: 'request', id, name: 'audioExport.write', args });

/** The messages a gatherer hands on from these frames, in order, decoded. */
function gathered(frames: Frame[]): PageMessage[] {
  const gatherer = new FrameGatherer();
  return frames.flatMap((frame) => {
    const whole = gatherer.take(frame);
    // take answers null while byte values are still due; the empty array makes flatMap drop that
    // step, so the result has one entry per message handed on, not per frame.
    return whole ? [decodeMessage<PageMessage>(whole.frame, undefined, whole.bytes)] : [];
  });
}

describe('gathering a message’s frames', () => {
  const pcm = Uint8Array.from({ length: 1000 }, (_, index) => index % 256);
  const more = Uint8Array.of(9, 8, 7);
  const cases = [
    { what: 'messages without bytes, as they come', frames: [...messageFrames(request(1, 'a')), ...messageFrames({ kind: 'signal', name: 'windowBlur' })], ids: [1, undefined] },
    { what: 'a message with two byte values once both have come, then the next', frames: [...messageFrames(request(1, 'a', pcm, { more })), ...messageFrames(request(2, 'b'))], ids: [1, 2] },
    { what: 'messages with bytes one after another', frames: [...messageFrames(request(1, pcm)), ...messageFrames(request(2, more))], ids: [1, 2] },
    // Only a fault could cut a message short; the next one is taken as it comes.
    { what: 'the message after one cut short by a text frame', frames: [messageFrames(request(1, pcm))[0]!, ...messageFrames(request(2, 'b'))], ids: [2] },
  ];

  it.each(cases)('hands on $what', ({ frames, ids }) => {
    const messages = gathered(frames);
    // A signal has no id and shows as undefined, hence [1, undefined] in the first case.
    expect(messages.map((message) => ('id' in message ? message.id : undefined))).toEqual(ids);
  });

  it('hands on the bytes that followed a message where the message had them', () => {
    const [message] = gathered(messageFrames(request(4, 'export', pcm, { more })));
    expect(message).toEqual(request(4, 'export', pcm, { more }));
  });
});

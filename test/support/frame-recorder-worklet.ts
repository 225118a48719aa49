// An AudioWorklet processor that posts every block of its input's first
// channel with the context frame it starts at, as a module's address. An
// input with nothing playing into it has no channels: silence is posted for
// it, so the recorded frames stay continuous.

export const FRAME_RECORDER = 'frame-recorder';

const SOURCE = `
registerProcessor('${FRAME_RECORDER}', class extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    this.port.postMessage({ frame: currentFrame, data: channel ? channel.slice() : new Float32Array(128) });
    return true;
  }
});`;

/** A new address of the module; revoke it once every context that needs it has added it. */
export function frameRecorderUrl(): string {
  return URL.createObjectURL(new Blob([SOURCE], { type: 'text/javascript' }));
}

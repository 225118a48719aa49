// The canvas's own audio output, for previews of loaded sounds and for chained
// playback: one context feeding a master gain, which follows the global volume
// and mute. Each
// preview passes a gain of its own first, fixed at the volume it started with,
// so a preview started at volume v plays at v × v. One preview at a time.

export class PreviewOutput {
  private context: AudioContext | null = null;
  private master: GainNode | null = null;
  private current: { source: AudioBufferSourceNode; gain: GainNode } | null = null;

  constructor(
    private volume: number,
    private readonly makeContext: () => AudioContext = () => new AudioContext(),
  ) {
    this.ensure();
  }

  /** The effective volume: 0 while muted, otherwise the global volume. */
  setVolume(volume: number): void {
    this.volume = volume;
    if (this.master) this.master.gain.value = volume;
  }

  /** The canvas's audio context and its master gain, for what else plays through them (chains); made again if closed. */
  output(): { context: AudioContext; master: GainNode } {
    const context = this.ensure();
    return { context, master: this.master! };
  }

  /** Plays a decoded sound from its start at once, stopping any other; `onEnded` when it ends by itself. */
  play(buffer: AudioBuffer, onEnded: () => void): void {
    const context = this.ensure();
    this.stop();
    const source = context.createBufferSource();
    source.buffer = buffer;
    const gain = context.createGain();
    gain.gain.value = this.volume;
    source.connect(gain).connect(this.master!);
    const preview = { source, gain };
    source.onended = () => {
      if (this.current !== preview) return;
      this.disconnect(preview);
      this.current = null;
      onEnded();
    };
    source.start();
    this.current = preview;
  }

  /** Stops the current preview, if any. */
  stop(): void {
    const preview = this.current;
    if (!preview) return;
    this.current = null;
    try {
      preview.source.stop();
    } catch {
      // Already stopped.
    }
    this.disconnect(preview);
  }

  /** With the canvas: the preview stops and the output closes. */
  close(): void {
    this.stop();
    const context = this.context;
    this.context = null;
    this.master = null;
    if (context && context.state !== 'closed') void context.close().catch(() => undefined);
  }

  // A missing or closed output is made again; a suspended one resumes.
  private ensure(): AudioContext {
    if (!this.context || this.context.state === 'closed') {
      this.context = this.makeContext();
      this.master = null;
    }
    if (!this.master) {
      this.master = this.context.createGain();
      this.master.gain.value = this.volume;
      this.master.connect(this.context.destination);
    }
    if (this.context.state === 'suspended') void this.context.resume().catch(() => undefined);
    return this.context;
  }

  private disconnect({ source, gain }: { source: AudioBufferSourceNode; gain: GainNode }): void {
    source.disconnect();
    gain.disconnect();
  }
}

// The DevTools protocol over a pipe: each message is one JSON text followed
// by a NUL byte. A chunk read from the pipe may end inside a message, or hold
// several.

const SEPARATOR = 0;

export class MessageSplitter {
  private held: Buffer[] = [];

  /** The whole messages that this chunk completes, in order. */
  push(chunk: Buffer): string[] {
    const messages: string[] = [];
    let start = 0;
    for (let end = chunk.indexOf(SEPARATOR); end !== -1; end = chunk.indexOf(SEPARATOR, start)) {
      // A message is decoded only once whole, so a character split between chunks stays whole.
      messages.push(Buffer.concat([...this.held, chunk.subarray(start, end)]).toString('utf8'));
      this.held = [];
      start = end + 1;
    }
    if (start < chunk.length) this.held.push(chunk.subarray(start));
    return messages;
  }
}

/** One message as it goes down the pipe. */
export function frameMessage(message: unknown): Buffer {
  return Buffer.concat([Buffer.from(JSON.stringify(message), 'utf8'), Buffer.of(SEPARATOR)]);
}

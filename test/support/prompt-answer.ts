// Whether the host still answers: a call under test must settle soon, and a
// second call made right after it must be answered at once.

/** Longer than any answer on files this small, far shorter than a hang or a flood of memory. */
export const PROMPT_MS = 2000;

async function withinDeadline<T>(what: string, answer: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} was not answered within ${ms} ms`)), ms);
  });
  const startedAt = Date.now();
  try {
    const value = await Promise.race([answer, deadline]);
    // A call that held the event thread lets no timer fire; the clock still tells.
    const took = Date.now() - startedAt;
    if (took > ms) throw new Error(`${what} held the host for ${took} ms`);
    return value;
  } finally {
    clearTimeout(timer);
  }
}

/** Answers what `call` answered, after checking that it and then `second` were answered promptly. */
export async function answeredPromptly<T>(call: () => T | Promise<T>, second: () => unknown): Promise<T> {
  const answer = await withinDeadline('the call', Promise.resolve().then(call), PROMPT_MS);
  await withinDeadline('a second call', Promise.resolve().then(second), PROMPT_MS);
  return answer;
}

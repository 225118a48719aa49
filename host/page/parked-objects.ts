// Objects of the page that the host reaches through the engine: the page
// parks one under a token, hands the host the token, and takes it back after.

import { PARKED_OBJECTS } from './binding-names';

export class ParkedObjects {
  private readonly objects = new Map<string, unknown>();
  private counter = 0;

  constructor() {
    Object.defineProperty(window, PARKED_OBJECTS, { value: this.objects, enumerable: false });
  }

  /** Parks `object` while `use` runs with its token. */
  async whileParked<T>(object: unknown, use: (token: string) => Promise<T>): Promise<T> {
    const token = `parked-${Date.now()}-${this.counter++}`;
    this.objects.set(token, object);
    try {
      return await use(token);
    } finally {
      this.objects.delete(token);
    }
  }
}

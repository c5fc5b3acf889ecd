import type { Unsubscribe } from './types';

/** A list of listeners; one listener's error never stops the others. */
export class Emitter<A extends unknown[] = []> {
  private listeners = new Set<(...args: A) => void>();

  on(listener: (...args: A) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fire(...args: A): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(...args);
      } catch (e) {
        console.error(e);
      }
    }
  }
}

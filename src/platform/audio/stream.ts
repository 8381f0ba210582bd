import type { Subscription } from './types';

/** One event stream: listeners in the order they came, each cancellable. */
export class Stream<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Subscription {
    // A wrapper per call, so that the same function subscribed twice is two subscriptions.
    const entry = (value: T) => listener(value);
    this._listeners.add(entry);
    return { cancel: () => this._listeners.delete(entry) };
  }

  emit(value: T): void {
    [...this._listeners].forEach((listener) => listener(value));
  }

  close(): void {
    this._listeners.clear();
  }
}

/** What a set of listeners is told as its first listener comes and its last one goes. */
export type FirstAndLast = { readonly first: () => void; readonly last: () => void };

/**
 * The listeners of one observable thing: each told of every change until it unsubscribes. A function
 * subscribed twice is one listener; one that subscribes while the others are being told is told too.
 */
export class Listeners {
  private readonly _listeners = new Set<() => void>();

  /** `ends`, where given, starts work the listeners need with the first and stops it after the last. */
  constructor(private readonly _ends?: FirstAndLast) {}

  get size(): number {
    return this._listeners.size;
  }

  /** Adds `listener`; the function returned removes it (the shape `useSyncExternalStore` asks of a store). */
  subscribe = (listener: () => void): (() => void) => {
    if (this._listeners.size === 0) {
      this._ends?.first();
    }
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) {
        this._ends?.last();
      }
    };
  };

  /** Tells every listener, in the order they subscribed. */
  notify(): void {
    this._listeners.forEach((listener) => listener());
  }
}

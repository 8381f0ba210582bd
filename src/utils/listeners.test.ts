/*
 * Pins down what users of `Listeners` rely on: the order of telling, one entry per function, late
 * subscribers, and the work tied to the first and last listener. Each test makes its own set, so
 * none depends on another.
 */
import { Listeners } from './listeners';

describe('a set of listeners', () => {
  it('tells each listener of every change, in the order they came, until it unsubscribes', () => {
    const listeners = new Listeners();
    const told: string[] = [];
    const stopA = listeners.subscribe(() => told.push('a'));
    listeners.subscribe(() => told.push('b'));
    listeners.notify();
    stopA();
    listeners.notify();
    expect(told).toEqual(['a', 'b', 'b']);
    expect(listeners.size).toBe(1);
  });

  it('counts a function subscribed twice as one listener', () => {
    const listeners = new Listeners();
    const listener = jest.fn();
    listeners.subscribe(listener);
    listeners.subscribe(listener);
    listeners.notify();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells a listener that subscribes while the others are told', () => {
    const listeners = new Listeners();
    const late = jest.fn();
    // Works because a Set's `forEach` also visits entries added while it runs.
    listeners.subscribe(() => listeners.subscribe(late));
    listeners.notify();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('starts its work with the first listener and stops it after the last', () => {
    const ends: string[] = [];
    const listeners = new Listeners({ first: () => ends.push('first'), last: () => ends.push('last') });
    const stopA = listeners.subscribe(() => {});
    const stopB = listeners.subscribe(() => {});
    stopA();
    // One listener is left after `stopA`, so "last" must not have run yet.
    expect(ends).toEqual(['first']);
    stopB();
    // The set is empty again, so this subscription counts as a first one.
    listeners.subscribe(() => {});
    expect(ends).toEqual(['first', 'last', 'first']);
  });
});

/*
 * Drives the browser side of starting, seeking and reachability with a scripted media element, a
 * bare EventTarget in place of the page and a stubbed fetch, so no browser is needed. Most tests
 * keep the returned promise instead of awaiting it, ask settled() whether it has resolved yet,
 * fire the awaited event and ask again. A start or a seek can thus be seen waiting before
 * something ends it.
 */
import { FakeExpoPlayer } from '../../../__mocks__/expo-audio';
import { playWhenAllowed, seekAndSettle, unreachable } from './engine.web';

/**
 * The code under test tells failures apart by `name` alone, so a plain Error carrying that name
 * can stand in for a DOMException.
 */
function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

/** A media element whose play() answers from a script: a rejection name, or "ok". */
class FakeMedia extends EventTarget {
  /**
   * Set by hand: seekAndSettle reads it once seekTo has resolved, to decide whether an event from
   * the element is still to come.
   */
  seeking = false;
  paused = true;
  plays = 0;

  constructor(private readonly _answers: string[]) {
    super();
  }

  play(): Promise<void> {
    this.plays++;
    // An exhausted script answers "ok", so ['NotAllowedError'] means refused once, then allowed.
    const answer = this._answers.shift() ?? 'ok';
    return answer === 'ok' ? Promise.resolve() : Promise.reject(domError(answer));
  }
}

async function settled<T>(promise: Promise<T>): Promise<{ value?: T; pending: boolean }> {
  let result: { value?: T; pending: boolean } = { pending: true };
  promise.then((value) => (result = { value, pending: false }));
  // Ten microtask turns let a chain of awaits run through without real time passing; a promise
  // still open after them counts as pending.
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
  return result;
}

describe('playWhenAllowed', () => {
  it('holds a refused start until the user touches the page, then plays', async () => {
    const media = new FakeMedia(['NotAllowedError']);
    const page = new EventTarget();
    const onHeld = jest.fn();
    const start = playWhenAllowed(media, new AbortController().signal, page, onHeld);
    expect(await settled(start)).toEqual({ pending: true });
    expect(media.plays).toBe(1);
    expect(onHeld).toHaveBeenCalledTimes(1);
    page.dispatchEvent(new Event('pointerdown'));
    expect(await settled(start)).toEqual({ value: true, pending: false });
    expect(media.plays).toBe(2);
    // The wait is over: later input starts nothing.
    page.dispatchEvent(new Event('keydown'));
    expect(media.plays).toBe(2);
  });

  it('gives up a held start when abandoned, and stops listening', async () => {
    const media = new FakeMedia(['NotAllowedError']);
    const page = new EventTarget();
    const abandon = new AbortController();
    const start = playWhenAllowed(media, abandon.signal, page, () => undefined);
    // Lets the refusal arrive first, so the start is already waiting for input when the abort
    // comes.
    await settled(start);
    abandon.abort();
    expect(await settled(start)).toEqual({ value: false, pending: false });
    page.dispatchEvent(new Event('pointerdown'));
    await settled(start);
    expect(media.plays).toBe(1);
  });

  it('ends a start that a pause cut short', async () => {
    const media = new FakeMedia(['AbortError']);
    await expect(
      playWhenAllowed(media, new AbortController().signal, new EventTarget(), () => undefined),
    ).resolves.toBe(false);
  });

  it('rejects when the recording cannot be played', async () => {
    const media = new FakeMedia(['NotSupportedError']);
    await expect(
      playWhenAllowed(media, new AbortController().signal, new EventTarget(), () => undefined),
    ).rejects.toThrow('NotSupportedError');
  });
});

describe('seekAndSettle', () => {
  it('resolves at the element’s seeked, not when expo-audio’s seekTo returns', async () => {
    const media = new FakeMedia([]);
    const player = new FakeExpoPlayer();
    // Still true when seekTo resolves, so the wait goes on until the element reports an event.
    media.seeking = true;
    const seek = seekAndSettle(player, media, 42);
    expect(await settled(seek)).toEqual({ pending: true });
    expect(player.calls).toEqual(['seekTo 42']);
    media.dispatchEvent(new Event('seeked'));
    expect(await settled(seek)).toEqual({ value: undefined, pending: false });
  });

  it('resolves at once on an element that is not seeking', async () => {
    const seek = seekAndSettle(new FakeExpoPlayer(), new FakeMedia([]), 3);
    expect(await settled(seek)).toEqual({ value: undefined, pending: false });
  });
});

describe('unreachable', () => {
  it.each([
    ['no answer came', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['the file answered', () => Promise.resolve(new Response(null, { status: 200 })), false],
    ['the server answered with an error', () => Promise.resolve(new Response(null, { status: 500 })), false],
  ])('is %s → %s', async (_case, answer, expected) => {
    // Whatever status comes back, even 500, means the file was reachable; the rejection alone
    // gives true.
    const fetchFile = jest.fn(answer);
    await expect(unreachable('/assets/sound/a.mp3', fetchFile)).resolves.toBe(expected);
    expect(fetchFile).toHaveBeenCalledWith('/assets/sound/a.mp3', { method: 'HEAD', cache: 'no-store' });
  });
});

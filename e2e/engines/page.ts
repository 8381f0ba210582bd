import { FAKE_MEMBER } from '../fixtures';
import { PANEL_TIME } from '../panel';
import type { Tab } from './tab';

/**
 * What a person would look for: a test id, an exact text, a button's name (a link drawn as a button counts:
 * the ways between pages are links on the web), an accessible label, or the element a page marks as the
 * current one (`aria-current="true"`, as a lit line).
 */
export type Target =
  { testId: string } | { text: string } | { button: string } | { label: string } | { current: true };

/** The element's box in the viewport and whether a person sees it whole and uncovered. */
export type Sighting = {
  x: number;
  y: number;
  width: number;
  height: number;
  whole: boolean;
  uncovered: boolean;
};

/**
 * The first element matching `target` that is drawn: pages below the open one stay in the document,
 * hidden. Sent to the page as source, so it is self-contained.
 */
function findShown(target: Target): Element | null {
  const drawn = (e: Element) => {
    const { width, height } = e.getBoundingClientRect();
    return width > 0 && height > 0 && getComputedStyle(e).visibility !== 'hidden';
  };
  // As written: the no-break spaces that join the dandas to their words read as spaces.
  const own = (e: Element) => (e.textContent ?? '').replace(/\u00a0/g, ' ').trim();
  const all = Array.from(document.querySelectorAll('*'));
  const matches =
    'testId' in target
      ? all.filter((e) => e.getAttribute('data-testid') === target.testId)
      : 'current' in target
        ? all.filter((e) => e.getAttribute('aria-current') === 'true')
        : 'label' in target
          ? all.filter((e) => e.getAttribute('aria-label') === target.label)
          : 'button' in target
            ? all.filter(
                (e) =>
                  (['button', 'link'].includes(e.getAttribute('role') ?? '') ||
                    ['BUTTON', 'A'].includes(e.tagName)) &&
                  (own(e) === target.button || e.getAttribute('aria-label') === target.button),
              )
            : all.filter(
                (e) => own(e) === target.text && !Array.from(e.children).some((c) => own(c) === target.text),
              );
  return matches.find(drawn) ?? null;
}

/** Where the element is and whether it is on screen, as `isUncovered` in `e2e/in_page.ts` judges it. */
function sight(element: Element): Sighting {
  const { left, top, width, height, right, bottom } = element.getBoundingClientRect();
  const hit = document.elementFromPoint(left + width / 2, top + height / 2);
  return {
    x: left,
    y: top,
    width,
    height,
    whole: left >= 0 && top >= 0 && right <= window.innerWidth && bottom <= window.innerHeight,
    uncovered: hit !== null && (element === hit || element.contains(hit)),
  };
}

/** A self-contained function as a script that calls it with JSON arguments. */
function call(fn: (...args: never[]) => unknown, ...args: unknown[]): string {
  return `(${fn.toString()})(...${JSON.stringify(args)})`;
}

/** Runs a self-contained `fn` in the page with JSON arguments. */
export async function evaluate<R, A extends unknown[]>(
  tab: Tab,
  fn: (...args: A) => R | Promise<R>,
  ...args: A
): Promise<R> {
  return (await tab.run(call(fn as (...args: never[]) => unknown, ...args))) as R;
}

/** Stores the fake members' service's member as a device that has logged in before keeps it. */
export function storeMember(tab: Tab): Promise<void> {
  return evaluate(
    tab,
    (mobile: string, name: string) => {
      localStorage.setItem('mobile', mobile);
      localStorage.setItem('name', name);
    },
    FAKE_MEMBER.mobile,
    FAKE_MEMBER.firstName,
  );
}

/** Runs a self-contained `fn` on the element `target` finds; null while there is none. */
export async function onElement<R, A extends unknown[]>(
  tab: Tab,
  target: Target,
  fn: (element: Element, ...args: A) => R,
  ...args: A
): Promise<R | null> {
  const script = `((find, fn, target, args) => { const e = find(target); return e === null ? null : fn(e, ...args); })(${findShown.toString()}, ${fn.toString()}, ${JSON.stringify(target)}, ${JSON.stringify(args)})`;
  return (await tab.run(script)) as R | null;
}

/** Where the element is and whether it is on screen; null while there is none drawn. */
export function sighting(tab: Tab, target: Target): Promise<Sighting | null> {
  return onElement(tab, target, sight);
}

/** The element's text as written (see `findShown`), null while there is none drawn. */
export function textOf(tab: Tab, target: Target): Promise<string | null> {
  return onElement(tab, target, (e) => (e.textContent ?? '').replace(/\u00a0/g, ' '));
}

/** The last media element the page's watch has seen playing from `/sound/<prefix>…`, if any. */
export async function latestRecording(tab: Tab, prefix: 'mantra_' | 'full_') {
  return (await evaluate(tab, () => window.__watch?.().media ?? []))
    .filter((m) => m.src.includes(`/sound/${prefix}`))
    .at(-1);
}

/** The panel's "position / duration" text, as the page shows it; undefined while there is none. */
export function panelTime(tab: Tab): Promise<string | undefined> {
  return evaluate(
    tab,
    (pattern: string) =>
      document.body.innerText.split('\n').find((line) => new RegExp(pattern).test(line.trim())),
    PANEL_TIME.source,
  );
}

/** The panel's position in seconds, from its "position / duration" text; 0 while there is none. */
export async function panelPosition(tab: Tab): Promise<number> {
  const position = ((await panelTime(tab)) ?? '').split(' / ')[0] ?? '';
  return position === '' ? 0 : position.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

import type { GestureResponderEvent } from 'react-native';

/** The props that make a pressable a link. */
export type LinkProps = { readonly role?: 'link'; readonly href?: string };

/**
 * The props that draw a pressable as a link to `path` (react-native-web draws an element with an `href`
 * as `<a>`): before the app has taken a pre-rendered page over, a tap on it is a plain navigation to that
 * page's own HTML, and a modifier-click or a long press does what it does on any web link.
 */
export function linkTo(path: string): LinkProps {
  return { href: path, role: 'link' };
}

type ClickFields = {
  metaKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  button?: number;
};

/**
 * Whether a press on a link is the app's to follow: a plain primary click, whose page load is then
 * prevented. A modifier-click or a middle click is left to the browser (a new tab or window).
 */
export function pressOpensInApp(event: GestureResponderEvent): boolean {
  const click = event.nativeEvent as unknown as ClickFields;
  const modified =
    click.metaKey === true || click.altKey === true || click.ctrlKey === true || click.shiftKey === true;
  if (modified || (click.button !== undefined && click.button !== 0)) {
    return false;
  }
  event.preventDefault();
  return true;
}

import type { GestureResponderEvent } from 'react-native';

/** What makes a pressable a link on the web (`link.web.ts`). */
export type LinkProps = { readonly role?: 'link'; readonly href?: string };

/** Android and iOS have no addresses: an entry that leads to a page is a plain pressable there. */
export function linkTo(_path: string): LinkProps {
  return {};
}

/** Every press opens the page in the app. */
export function pressOpensInApp(_event: GestureResponderEvent): boolean {
  return true;
}

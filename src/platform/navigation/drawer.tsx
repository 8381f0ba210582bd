// On Android and iOS the drawer's own gesture handling opens it with a swipe from the leading edge.
export { Drawer } from 'react-native-drawer-layout';

/** Runs `then`, which opens another page: the drawer keeps no history of its own here, so at once. */
export function afterDrawerClosed(then: () => void): void {
  then();
}

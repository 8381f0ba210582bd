// On Android and iOS the drawer's own gesture handling opens it with a swipe from the leading edge.
export { Drawer } from 'react-native-drawer-layout';

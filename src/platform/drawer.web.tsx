import { useRef } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { Drawer as LibraryDrawer } from 'react-native-drawer-layout';

type DrawerProps = React.ComponentProps<typeof LibraryDrawer>;

const EDGE_WIDTH = 24;
// The strip starts below the title bar so that it never covers the menu button.
const TITLE_BAR_HEIGHT = 64;
const OPEN_DISTANCE = 40;

/**
 * The web drawer has no gestures of its own (its gesture handling would pull in a large native-gesture
 * library), so a thin strip along the leading edge opens it on a rightward swipe.
 */
export function Drawer(props: DrawerProps) {
  const onOpen = useRef(props.onOpen);
  onOpen.current = props.onOpen;
  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dx > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderRelease: (_, g) => {
        if (g.dx >= OPEN_DISTANCE) {
          onOpen.current();
        }
      },
    }),
  ).current;
  return (
    <LibraryDrawer {...props}>
      {props.children}
      {!props.open && <View style={styles.edge} {...responder.panHandlers} />}
    </LibraryDrawer>
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, top: TITLE_BAR_HEIGHT, bottom: 0, width: EDGE_WIDTH },
});

import { useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Drawer as LibraryDrawer } from 'react-native-drawer-layout';

type DrawerProps = React.ComponentProps<typeof LibraryDrawer>;

// No wider than the page's margin, so the strip never covers the page's own controls.
const EDGE_WIDTH = 20;
const OPEN_DISTANCE = 40;
// The strip starts below the title bar so that it never covers the menu button.
const TITLE_BAR_HEIGHT = 64;

/**
 * The web drawer has no gestures of its own (its gesture handling would pull in a large native-gesture
 * library), so a thin strip along the leading edge opens it on a rightward swipe.
 */
export function Drawer(props: DrawerProps) {
  const startX = useRef(0);
  return (
    <LibraryDrawer {...props}>
      {props.children}
      {!props.open && (
        <View
          style={styles.edge}
          onStartShouldSetResponder={() => true}
          onResponderGrant={(e) => {
            startX.current = e.nativeEvent.pageX;
          }}
          onResponderRelease={(e) => {
            if (e.nativeEvent.pageX - startX.current >= OPEN_DISTANCE) {
              props.onOpen();
            }
          }}
        />
      )}
    </LibraryDrawer>
  );
}

// Without it the browser takes a sideways drag from the edge for a swipe back through its history;
// an upward or downward drag still scrolls the page.
const sidewaysDragIsOurs = { touchAction: 'pan-y' } as ViewStyle;

const styles = StyleSheet.create({
  edge: {
    position: 'absolute',
    left: 0,
    top: TITLE_BAR_HEIGHT,
    bottom: 0,
    width: EDGE_WIDTH,
    ...sidewaysDragIsOurs,
  },
});

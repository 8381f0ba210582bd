import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import type { Drawer as LibraryDrawer } from 'react-native-drawer-layout';

import { holdBackEntry, releaseBackEntryThen } from './back_entry.web';
import { useModalFocus } from '../keyboard/modal_focus';

type DrawerProps = React.ComponentProps<typeof LibraryDrawer>;

// No wider than the page's margin, so the strip never covers the page's own controls.
const EDGE_WIDTH = 20;
const OPEN_DISTANCE = 40;
// The strip starts below the title bar so that it never covers the menu button.
const TITLE_BAR_HEIGHT = 64;
// The navigation drawer's own width, leaving a strip of the page in sight on a phone.
const DRAWER_WIDTH = 'min(calc(100% - 56px), 360px)';

/**
 * The open drawer's entries hold the keyboard, as a dialog does: the focus moves to the first one, Tab
 * goes round them, Escape closes the drawer.
 */
function HeldPanel({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const box = useModalFocus(onClose);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

/**
 * The web's navigation drawer, drawn from the app's own views: a panel that slides in from the leading
 * edge over a dimmed page. While it is open the page behind it is inert: no control of it takes the focus
 * and a screen reader does not read it. The dim is for the pointer alone: a tap on it closes the drawer,
 * the keyboard closes it with Escape, and the browser's back closes it too: while open it holds an entry
 * of the browser's history. A thin strip along the leading edge opens it on a rightward swipe (the
 * library's gesture handling would pull in a large native-gesture library).
 */
export function Drawer({ open, onOpen, onClose, renderDrawerContent, drawerStyle, children }: DrawerProps) {
  const page = useRef<View>(null);
  const startX = useRef(0);
  useEffect(() => {
    const element: unknown = page.current;
    if (element instanceof HTMLElement) {
      element.inert = open;
    }
  }, [open]);
  const closedByBack = useEffectEvent(() => onClose());
  useEffect(() => {
    if (open) {
      return holdBackEntry(closedByBack);
    }
  }, [open]);
  return (
    <View style={styles.fill}>
      <View ref={page} style={styles.page} aria-hidden={open}>
        {children}
      </View>
      {!open && (
        <View
          style={styles.edge}
          onStartShouldSetResponder={() => true}
          onResponderGrant={(e) => {
            startX.current = e.nativeEvent.pageX;
          }}
          onResponderRelease={(e) => {
            if (e.nativeEvent.pageX - startX.current >= OPEN_DISTANCE) {
              onOpen();
            }
          }}
        />
      )}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim, open ? styles.scrimShown : styles.scrimGone]}
        accessible={false}
        tabIndex={-1}
        aria-hidden
        onPress={onClose}
      />
      <View
        style={[styles.panel, open ? styles.panelIn : styles.panelOut, drawerStyle]}
        role="dialog"
        aria-modal
        aria-label="Menu"
        aria-hidden={!open}
      >
        {open && <HeldPanel onClose={onClose}>{renderDrawerContent()}</HeldPanel>}
      </View>
    </View>
  );
}

/** Runs `then`, which opens another page, once the drawer's entry is off the browser's history. */
export function afterDrawerClosed(then: () => void): void {
  releaseBackEntryThen(then);
}

// Without it the browser takes a sideways drag from the edge for a swipe back through its history;
// an upward or downward drag still scrolls the page.
const sidewaysDragIsOurs = { touchAction: 'pan-y' } as ViewStyle;
// The web's own transitions: the panel slides and the dim fades over 0.3 s.
const slides = { transitionProperty: 'transform', transitionDuration: '300ms' } as ViewStyle;
const fades = { transitionProperty: 'opacity', transitionDuration: '300ms' } as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A layer of its own, so that nothing raised inside the page (the title bar) shows through the dim.
  page: { flex: 1, zIndex: 0 },
  edge: {
    position: 'absolute',
    left: 0,
    top: TITLE_BAR_HEIGHT,
    bottom: 0,
    width: EDGE_WIDTH,
    ...sidewaysDragIsOurs,
  },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.5)', cursor: 'pointer', ...fades },
  scrimShown: { opacity: 1 },
  scrimGone: { opacity: 0, pointerEvents: 'none' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: DRAWER_WIDTH as ViewStyle['width'],
    maxWidth: '100%',
    backgroundColor: 'white',
    // A window too short for every entry (a phone on its side) scrolls the drawer, not the page.
    overflowY: 'auto',
    ...slides,
  },
  panelIn: { transform: [{ translateX: 0 }] },
  panelOut: { transform: [{ translateX: '-100%' }] },
});

import type { Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type PressableStateCallbackType,
  type View,
  type ViewStyle,
} from 'react-native';

import type { RippleProps } from './ripple_types';

// The half-strength hover of a ripple colour "rgba(r, g, b, a)" or "#rrggbb".
function hoverOf(color: string): string {
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(color);
  if (rgba !== null) {
    const [, r, g, b, a = '1'] = rgba;
    return `rgba(${r}, ${g}, ${b}, ${Number(a) / 2})`;
  }
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex === null) {
    throw new Error(`a ripple colour must be rgb(a) or #rrggbb, not ${color}`);
  }
  const [r, g, b] = hex.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, 0.5)`;
}

const RIPPLE = 'data-ripple';

/** Draws a ripple in `button` that grows from where it was touched (its middle when `centered`). */
function startRipple(event: GestureResponderEvent, color: string, centered: boolean): void {
  const button = event.currentTarget as unknown;
  if (!(button instanceof HTMLElement)) {
    return;
  }
  const shape = getComputedStyle(button);
  const box = button.getBoundingClientRect();
  const touch = event.nativeEvent.touches[0] ?? event.nativeEvent.changedTouches[0];
  const [x, y] =
    centered || touch === undefined ? [box.width / 2, box.height / 2] : [touch.locationX, touch.locationY];
  const size = centered ? Math.min(box.width, box.height) * 1.5 : Math.max(box.width, box.height) * 2;
  const container = document.createElement('span');
  container.setAttribute(RIPPLE, '');
  Object.assign(container.style, {
    position: 'absolute',
    pointerEvents: 'none',
    inset: '0',
    borderRadius: shape.borderRadius,
    overflow: centered ? 'visible' : 'hidden',
  });
  const ripple = document.createElement('span');
  Object.assign(ripple.style, {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: color,
    borderRadius: '50%',
    transitionProperty: 'transform opacity',
    transitionDuration: `${Math.min(size * 1.5, 350)}ms`,
    transitionTimingFunction: 'linear',
    transformOrigin: 'center',
    transform: 'translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1)',
    opacity: '0.5',
    left: `${x}px`,
    top: `${y}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  container.appendChild(ripple);
  button.appendChild(container);
  // Two frames: the first draws the small disc, the second starts its growth from it.
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      Object.assign(ripple.style, { transform: 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)', opacity: '1' }),
    ),
  );
}

/** Fades the ripples in `button` out, then takes them away. */
function endRipple(event: GestureResponderEvent): void {
  const button = event.currentTarget as unknown;
  if (!(button instanceof HTMLElement)) {
    return;
  }
  const containers = Array.from(button.querySelectorAll<HTMLElement>(`[${RIPPLE}]`));
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      for (const container of containers) {
        const ripple = container.firstElementChild;
        if (ripple instanceof HTMLElement) {
          Object.assign(ripple.style, { transitionDuration: '250ms', opacity: '0' });
        }
        setTimeout(() => container.remove(), 500);
      }
    }),
  );
}

/**
 * A pressable that shows a press as a ripple spreading from the touch, and a hover as a faint wash of the
 * ripple's colour: the component library's touch feedback, drawn by the app's own views.
 */
export function RipplePressable({
  rippleColor,
  centered = false,
  borderless = false,
  style,
  onPressIn,
  onPressOut,
  ref,
  ...rest
}: RippleProps & { ref?: Ref<View> }) {
  return (
    <Pressable
      {...rest}
      ref={ref}
      onPressIn={(event) => {
        onPressIn?.(event);
        startRipple(event, rippleColor, centered);
      }}
      onPressOut={(event) => {
        onPressOut?.(event);
        endRipple(event);
      }}
      // react-native-web tells the hover too.
      style={(state: PressableStateCallbackType & { hovered?: boolean }) => [
        styles.touchable,
        fades,
        borderless && styles.clipped,
        state.hovered === true && { backgroundColor: hoverOf(rippleColor) },
        style,
      ]}
    />
  );
}

// The web's own transition: the hover fades in and out.
const fades = { transitionProperty: 'background-color', transitionDuration: '150ms' } as ViewStyle;

const styles = StyleSheet.create({
  touchable: { position: 'relative', cursor: 'pointer' },
  clipped: { overflow: 'hidden' },
});

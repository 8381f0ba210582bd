import type { AccessibilityActionEvent, ViewProps } from 'react-native';

import { sliderKeys } from '../platform/keyboard/slider_keys';
import type { SliderStep } from '../platform/keyboard/slider_step';

/**
 * What makes a tapped control an adjustable value as well: a screen reader's adjust gestures and, on the
 * web, the slider keys move it by `step`.
 */
export function adjustable(step: (step: SliderStep) => void): ViewProps {
  return {
    accessibilityRole: 'adjustable',
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: ({ nativeEvent: { actionName } }: AccessibilityActionEvent) => {
      if (actionName === 'increment') {
        step('forward');
      } else if (actionName === 'decrement') {
        step('back');
      }
    },
    ...sliderKeys(step),
  };
}

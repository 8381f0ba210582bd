import type { ViewProps } from 'react-native';

import type { SliderStep } from './slider_step';

/** Android and iOS: the native slider answers the screen reader's adjust gestures itself. */
export function sliderKeys(_step: (step: SliderStep) => void): ViewProps {
  return {};
}

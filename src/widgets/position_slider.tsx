import Slider from '@react-native-community/slider';
import { useRef } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { sliderKeys } from '../platform/keyboard/slider_keys';
import type { SliderStep } from '../platform/keyboard/slider_step';

/** How far one arrow key moves the slider. */
const KEY_STEP_MS = 5000;
/** How far Page Up or Page Down moves it. */
const PAGE_STEP_MS = 30_000;

/** Where a key on the slider seeks to, from the last known position. */
export function keyTarget(step: SliderStep, position: number | undefined, duration: number): number {
  const from = position ?? 0;
  switch (step) {
    case 'forward':
      return Math.min(duration, from + KEY_STEP_MS);
    case 'back':
      return Math.max(0, from - KEY_STEP_MS);
    case 'pageForward':
      return Math.min(duration, from + PAGE_STEP_MS);
    case 'pageBack':
      return Math.max(0, from - PAGE_STEP_MS);
    case 'start':
      return 0;
    case 'end':
      return duration;
  }
}

/** "h:mm:ss", whole seconds cut off rather than rounded; "" when the time is not known. */
export function timeText(ms: number | undefined): string {
  if (ms === undefined) {
    return '';
  }
  const seconds = Math.floor(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The slider's place: how far the position is into the recording, 0 unless strictly inside it. */
export function sliderValue(position: number | undefined, duration: number | undefined): number {
  return position !== undefined && duration !== undefined && position > 0 && position < duration
    ? position / duration
    : 0;
}

/** The position a slider value stands for, in whole milliseconds, halves rounded away from zero. */
export function seekTarget(value: number, duration: number): number {
  const ms = value * duration;
  return Math.sign(ms) * Math.round(Math.abs(ms));
}

/**
 * The panel's seek bar: where the recording stands, moved by a drag or by the slider keys; to a screen
 * reader the position in seconds.
 */
export function PositionSlider({
  position,
  duration,
  seekTo,
  color,
}: {
  position: number | undefined;
  duration: number | undefined;
  seekTo: (ms: number) => void;
  color: string;
}) {
  const theme = useTheme();
  const value = sliderValue(position, duration);
  // The slider reports the end at every move held there and again as it is let go, and the position
  // taken back to the start by a repeat makes each report new: one slide takes the recording to its end once.
  const slide = useRef<'none' | 'sliding' | 'ended'>('none');
  const onSliderChange = (v: number) => {
    // The slider echoes back the value it was given; only the user's moves seek.
    if (duration === undefined || v === value) {
      return;
    }
    const target = seekTarget(v, duration);
    if (target >= duration && slide.current !== 'none') {
      if (slide.current === 'ended') {
        return;
      }
      slide.current = 'ended';
    }
    seekTo(target);
  };
  const keys = sliderKeys((step) => {
    if (duration !== undefined) {
      seekTo(keyTarget(step, position, duration));
    }
  });
  return (
    <Slider
      style={[styles.slider, theme.dark && styles.sliderInset]}
      minimumValue={0}
      maximumValue={1}
      value={value}
      onValueChange={onSliderChange}
      onSlidingStart={() => {
        slide.current = 'sliding';
      }}
      onSlidingComplete={() => {
        slide.current = 'none';
      }}
      minimumTrackTintColor={color}
      thumbTintColor={color}
      accessibilityLabel="Position"
      aria-valuemin={0}
      aria-valuemax={duration === undefined ? 0 : Math.floor(duration / 1000)}
      aria-valuenow={Math.floor((position ?? 0) / 1000)}
      aria-valuetext={duration === undefined ? '' : `${timeText(position ?? 0)} of ${timeText(duration)}`}
      {...keys}
    />
  );
}

// A browser takes a sideways drag for a swipe back through its history unless told the drag is the page's.
// React Native's own views ignore the key.
const ownDrag = { touchAction: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  slider: { alignSelf: 'stretch', ...ownDrag },
  // The light thumb of the dark theme shows where it meets the border: there the thumb stays inside it,
  // with the track ending before the border.
  sliderInset: { marginHorizontal: 12 },
});

/*
 * Holds the keyboard and focus adapters to one set of signatures, whichever platform's files the
 * type check resolves. `Contracts` states the shapes and `CheckedAdapters` compares each module
 * with its own; all of it is types, so nothing is loaded at run time.
 */
import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

import type { Satisfies } from '../contracts';
import type { ChoiceKey } from './choice_keys';
import type { FocusTarget } from './focus';
import type { SliderStep } from './slider_step';

/** What each keyboard and focus adapter with a web sibling offers (see ../contracts.ts). */
type Contracts = {
  choice_keys: { choiceKeys(onKey: (key: ChoiceKey) => void): ViewProps };
  count_keys: { useCountKeys(count: () => void, target: RefObject<View | null>): void };
  focus: {
    hasFocus(target: FocusTarget): boolean;
    focusIsLost(): boolean;
    moveFocus(target: FocusTarget): void;
  };
  /**
   * The returned function has the shape of a callback ref, so it must accept null as well as the
   * view.
   */
  modal_focus: { useModalFocus(onClose: () => void): (box: View | null) => void };
  slider_keys: { sliderKeys(step: (step: SliderStep) => void): ViewProps };
  space_key: { useSpaceKey(pressed: () => void): void };
};

/**
 * A contract is enforced only through its entry here; one added to `Contracts` alone checks
 * nothing.
 */
export type CheckedAdapters = [
  Satisfies<typeof import('./choice_keys'), Contracts['choice_keys']>,
  Satisfies<typeof import('./count_keys'), Contracts['count_keys']>,
  Satisfies<typeof import('./focus'), Contracts['focus']>,
  Satisfies<typeof import('./modal_focus'), Contracts['modal_focus']>,
  Satisfies<typeof import('./slider_keys'), Contracts['slider_keys']>,
  Satisfies<typeof import('./space_key'), Contracts['space_key']>,
];

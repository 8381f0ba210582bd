import { useTakenKeys } from './taken_keys.web';

const SPACE = [' '];
const always = () => true;

/**
 * Runs `pressed` at each press of Space on the page, which then does not scroll or press the button in
 * focus: the key is taken on its way down to the button, before the button's own handling sees it.
 */
export function useSpaceKey(pressed: () => void): void {
  useTakenKeys(SPACE, always, pressed);
}

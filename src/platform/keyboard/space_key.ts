/** Android and iOS have no keyboard to speak of: Space does nothing. */
export function useSpaceKey(_pressed: () => void): void {}

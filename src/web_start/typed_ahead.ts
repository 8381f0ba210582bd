/** Android and iOS draw their fields themselves: nothing is typed before the app has them. */
export function useTypedAhead(_testID: string, _adopt: (text: string) => void): void {}

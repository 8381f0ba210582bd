import { Image } from 'react-native';

import { iconSource, type IconProps } from './icon_sources';

/** Draws an icon by name in the given colour; the component library draws its icons through it too. */
export function AppIcon({ name, color, size, testID }: IconProps) {
  // Left as written by the React Compiler: the component library calls this as a plain function from its
  // own render callback, where the hook that holds a compiled component's memory cannot run.
  'use no memo';
  const source = iconSource(name);
  if (source === undefined) {
    return null;
  }
  return (
    <Image
      source={source}
      testID={testID}
      accessibilityIgnoresInvertColors
      style={{ width: size, height: size, tintColor: color }}
    />
  );
}

import { iconSource, type IconProps } from './icon_sources';
import { Picture } from './picture';

/**
 * Draws an icon by name in the given colour; the component library draws its icons through it too. On the
 * web a plain picture: the platform's Image measures its box after every drawing, a cost on each page.
 */
export function AppIcon({ name, color, size, testID }: IconProps) {
  // Left as written by the React Compiler: the component library calls this as a plain function from its
  // own render callback, where the hook that holds a compiled component's memory cannot run.
  'use no memo';
  const source = iconSource(name);
  if (source === undefined) {
    return null;
  }
  return (
    <Picture
      source={source}
      testID={testID}
      fit="contain"
      style={{ width: size, height: size }}
      tintColor={color}
    />
  );
}

import { Image, type ImageSourcePropType } from 'react-native';

// The handful of glyphs the app draws, as tintable pictures: a whole icon font would outweigh the app's code.
const sources = {
  menu: require('../../../assets/icons/menu.png'),
  'arrow-left': require('../../../assets/icons/arrow-left.png'),
  account: require('../../../assets/icons/account.png'),
  lock: require('../../../assets/icons/lock.png'),
  play: require('../../../assets/icons/play.png'),
  pause: require('../../../assets/icons/pause.png'),
  stop: require('../../../assets/icons/stop.png'),
  'format-size': require('../../../assets/icons/format-size.png'),
  repeat: require('../../../assets/icons/repeat.png'),
  mala: require('../../../assets/icons/mala.png'),
} satisfies Record<string, ImageSourcePropType>;

export type IconName = keyof typeof sources;

function isIconName(name: string): name is IconName {
  return Object.hasOwn(sources, name);
}

type IconProps = { name: string; color?: string; size: number; testID?: string };

/** Draws an icon by name in the given colour; the component library draws its icons through it too. */
export function AppIcon({ name, color, size, testID }: IconProps) {
  // Left as written by the React Compiler: the component library calls this as a plain function from its
  // own render callback, where the hook that holds a compiled component's memory cannot run.
  'use no memo';
  if (!isIconName(name)) {
    return null;
  }
  return (
    <Image
      source={sources[name]}
      testID={testID}
      accessibilityIgnoresInvertColors
      style={{ width: size, height: size, tintColor: color }}
    />
  );
}

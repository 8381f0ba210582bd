import type { ImageSourcePropType } from 'react-native';

// The handful of glyphs the app draws, as tintable pictures: a whole icon font would outweigh the app's code.
const sources = {
  menu: require('../../assets/icons/menu.png'),
  'arrow-left': require('../../assets/icons/arrow-left.png'),
  account: require('../../assets/icons/account.png'),
  lock: require('../../assets/icons/lock.png'),
  play: require('../../assets/icons/play.png'),
  pause: require('../../assets/icons/pause.png'),
  stop: require('../../assets/icons/stop.png'),
  'format-size': require('../../assets/icons/format-size.png'),
  repeat: require('../../assets/icons/repeat.png'),
  mala: require('../../assets/icons/mala.png'),
} satisfies Record<string, ImageSourcePropType>;

/** The packaged picture of the icon called `name`, or undefined for a name the app has no icon for. */
export function iconSource(name: string): number | undefined {
  return isIconName(name) ? sources[name] : undefined;
}

function isIconName(name: string): name is keyof typeof sources {
  return Object.hasOwn(sources, name);
}

/** What the component library hands its icon callback. */
export type IconProps = { name: string; color?: string; size: number; testID?: string };

import type { ColorValue, ImageStyle, StyleProp } from 'react-native';

export type PictureProps = {
  /** A packaged PNG or JPEG (`require(...)`). */
  source: number;
  /** How the picture fills `style`'s box: all of it, cut to fit (`cover`), or all of the picture (`contain`). */
  fit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  /**
   * The width the picture is drawn at, as the web's `sizes` states it, so the browser picks among the forms
   * the web export derives; without it, the packaged file alone (an icon).
   */
  sizes?: string;
  /** Fetched only once it is about to show (a picture on a page under another, or in a closed drawer). */
  lazy?: boolean;
  /** Draws the picture's shape in this one colour. */
  tintColor?: ColorValue;
  testID?: string;
};

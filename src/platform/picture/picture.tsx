import { Image } from 'react-native';

import type { PictureProps } from './picture_types';

/** A packaged picture filling its box; on a phone the packaged file itself. */
export function Picture({ source, fit, style, tintColor, testID }: PictureProps) {
  return (
    <Image
      source={source}
      testID={testID}
      style={[style, tintColor !== undefined && { tintColor }]}
      resizeMode={fit}
    />
  );
}

import { Asset } from 'expo-asset';
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';

import { webpUri, webpWidths } from './picture_forms';
import type { PictureProps } from './picture_types';

/**
 * A packaged picture filling its box, as the browser's own picture element: the web export's WebP forms at
 * the sizes it is drawn at, the packaged file for a browser without WebP, fetched late when `lazy`. The
 * development server derives no forms, so there the packaged file alone is given. Unlike the platform's
 * Image it keeps no load state and does not measure its box.
 */
export function Picture({ source, fit, style, sizes, lazy = false, tintColor, testID }: PictureProps) {
  const { uri, width } = Asset.fromModule(source);
  const tintId = `tint-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const forms = __DEV__ || width === null || sizes === undefined ? [] : webpWidths(width);
  const img = (
    <img
      src={uri}
      alt=""
      draggable={false}
      loading={lazy ? 'lazy' : 'eager'}
      decoding="async"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: fit,
        filter: tintColor === undefined ? undefined : `url(#${tintId})`,
      }}
    />
  );
  return (
    <View style={[styles.box, style]} testID={testID}>
      {forms.length === 0 ? (
        img
      ) : (
        <picture>
          <source
            type="image/webp"
            srcSet={forms.map((w) => `${webpUri(uri, w)} ${w}w`).join(', ')}
            sizes={sizes}
          />
          {img}
        </picture>
      )}
      {tintColor !== undefined && (
        // The shape in one colour: the colour flooded over the picture, kept where the picture is opaque.
        <svg style={{ position: 'absolute', width: 0, height: 0, visibility: 'hidden' }} aria-hidden>
          <defs>
            <filter id={tintId}>
              <feFlood floodColor={String(tintColor)} />
              <feComposite in2="SourceAlpha" operator="in" />
            </filter>
          </defs>
        </svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // As the platform's Image: its box clips and stacks what it draws.
  box: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});

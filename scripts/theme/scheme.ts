/*
 * Turns one seed colour into the colour roles a React Native Paper MD3 theme holds. The Material
 * utilities derive the roles as ARGB integers, which leave here as strings: hex for most roles,
 * rgba() for the disabled and backdrop ones, and rgb() blends of surface and primary for the
 * raised levels. Nothing is kept between calls.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import type { MD3Colors } from 'react-native-paper/lib/typescript/types';

/** The organisation's seed colour; the scheme reads only its red, green and blue parts. */
export const SEED_ARGB = 0x88bb1904;

function withAlpha(argb: number, alpha: number): string {
  // hexFromArgb gives #rrggbb, so the alpha byte of `argb` is dropped and `alpha` takes its place.
  const rgb = hexFromArgb(argb).slice(1);
  return `rgba(${parseInt(rgb.slice(0, 2), 16)}, ${parseInt(rgb.slice(2, 4), 16)}, ${parseInt(rgb.slice(4, 6), 16)}, ${alpha})`;
}

/** Surface tinted with primary, the way Material 3 draws raised surfaces. */
function tint(surface: number, primary: number, amount: number): string {
  // Blends one 8-bit channel: amount 0 gives the surface, 1 the primary. With 255, 96 and 0.05 it
  // is 242.25 + 4.8, rounded to 247. Masking after the shift keeps this right for ARGB integers
  // that are negative as signed numbers.
  const mix = (shift: number) =>
    Math.round(((surface >> shift) & 0xff) * (1 - amount) + ((primary >> shift) & 0xff) * amount);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

/** Paper's colour roles from the seed's tonal-spot scheme (contrast 0), light unless `dark`. */
export function colorsFromSeed(seedArgb: number, dark = false): MD3Colors {
  // Forces an opaque seed: 0x88bb1904 is cut to 0xbb1904 and becomes 0xffbb1904, so seeds
  // differing only in alpha give the same scheme.
  const s = new SchemeTonalSpot(Hct.fromInt(0xff000000 | (seedArgb & 0xffffff)), dark, 0);
  const hex = hexFromArgb;
  return {
    primary: hex(s.primary),
    primaryContainer: hex(s.primaryContainer),
    secondary: hex(s.secondary),
    secondaryContainer: hex(s.secondaryContainer),
    tertiary: hex(s.tertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    surface: hex(s.surface),
    surfaceVariant: hex(s.surfaceVariant),
    surfaceDisabled: withAlpha(s.onSurface, 0.12),
    background: hex(s.background),
    error: hex(s.error),
    errorContainer: hex(s.errorContainer),
    onPrimary: hex(s.onPrimary),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    onSecondary: hex(s.onSecondary),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    onTertiary: hex(s.onTertiary),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    onSurface: hex(s.onSurface),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    onSurfaceDisabled: withAlpha(s.onSurface, 0.38),
    onError: hex(s.onError),
    onErrorContainer: hex(s.onErrorContainer),
    onBackground: hex(s.onBackground),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    backdrop: withAlpha(s.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: tint(s.surface, s.primary, 0.05),
      level2: tint(s.surface, s.primary, 0.08),
      level3: tint(s.surface, s.primary, 0.11),
      level4: tint(s.surface, s.primary, 0.12),
      level5: tint(s.surface, s.primary, 0.14),
    },
  };
}

declare module 'react-native-web/dist/cjs/modules/useLocale/isLocaleRTL' {
  /** Whether `locale` is written right to left; every Text with a `lang` asks it on each render. */
  export function isLocaleRTL(locale: string): boolean;
}

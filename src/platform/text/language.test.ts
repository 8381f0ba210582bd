import { isLocaleRTL } from 'react-native-web/dist/cjs/modules/useLocale/isLocaleRTL';

// The web's Text asks react-native-web for the direction of its `lang` on every render. Its cache kept only
// right-to-left answers, so each Devanagari text built a maximized Intl.Locale again at every render;
// patches/react-native-web+*+cache-left-to-right-locales.patch keeps both answers (applied on install).
describe('the direction of a text language, as react-native-web looks it up', () => {
  it.each([
    ['sa', false],
    ['hi-IN', false],
    ['ar', true],
  ])('%s is looked up once and answered from the cache after (right to left: %s)', (locale, rtl) => {
    const NativeLocale = Intl.Locale;
    const made = jest.fn();
    const spy = jest.spyOn(Intl, 'Locale').mockImplementation(function Locale(...args) {
      made(...args);
      return new NativeLocale(...args);
    });
    try {
      expect([isLocaleRTL(locale), isLocaleRTL(locale), isLocaleRTL(locale)]).toEqual([rtl, rtl, rtl]);
      expect(made).toHaveBeenCalledTimes(1);
    } finally {
      spy.mockRestore();
    }
  });
});

import type { ExpoConfig } from 'expo/config';

/**
 * The members' service endpoint is fixed at build time. It must be HTTPS, except on this machine's own
 * loopback address, where the development service runs.
 */
function checkMembersUrl(): void {
  const url = process.env.EXPO_PUBLIC_MEMBERS_URL;
  if (url === undefined || url === '') {
    if (process.env.NODE_ENV === 'production') {
      throw new Error(
        "EXPO_PUBLIC_MEMBERS_URL is not set: a production build needs the HTTPS address of the members' service.",
      );
    }
    return;
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`EXPO_PUBLIC_MEMBERS_URL is not a URL: ${url}`);
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && loopback)) {
    throw new Error(`EXPO_PUBLIC_MEMBERS_URL must be an https:// address (http:// only on loopback): ${url}`);
  }
}

checkMembersUrl();

const config: ExpoConfig = {
  name: 'TARN Chants',
  slug: 'tarn-chants',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'org.tarn.chants' },
  ios: { bundleIdentifier: 'org.tarn.chants' },
  web: { output: 'single', name: 'TARN Chants', shortName: 'TARN' },
  plugins: ['expo-font', 'expo-audio'],
};

export default config;

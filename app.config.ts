import type { ExpoConfig } from 'expo/config';

// Expo's config loader resolves a TypeScript import only by its full file name.
import { APP_NAME } from './src/app_name.ts';

/**
 * The members' service endpoint is fixed at build time. It must be HTTPS, except on this machine's own
 * loopback address, where the development service runs, and, in development only, on a private (LAN)
 * address, where a phone reaches the development service on the developer's machine.
 */
type Env = Readonly<Record<string, string | undefined>>;

function isProductionBuild(env: Env, argv: readonly string[]): boolean {
  // `expo export` and the native release bundling (`export:embed`) build for production unless told --dev.
  const exporting = argv.includes('export') || argv.includes('export:embed');
  const dev = argv.indexOf('--dev');
  return env.NODE_ENV === 'production' || (exporting && (dev < 0 || argv[dev + 1] === 'false'));
}

export function checkMembersUrl(env: Env, argv: readonly string[]): void {
  const url = env.EXPO_PUBLIC_MEMBERS_URL;
  if (url === undefined || url === '') {
    if (isProductionBuild(env, argv)) {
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
  if (parsed.protocol === 'https:') {
    return;
  }
  const plainHttpAllowed =
    isLoopback(parsed.hostname) || (isPrivateAddress(parsed.hostname) && !isProductionBuild(env, argv));
  if (parsed.protocol !== 'http:' || !plainHttpAllowed) {
    throw new Error(
      `EXPO_PUBLIC_MEMBERS_URL must be an https:// address (http:// only on loopback, or on a LAN address in development): ${url}`,
    );
  }
}

function isLoopback(host: string): boolean {
  return ['localhost', '127.0.0.1', '[::1]'].includes(host);
}

/** An IPv4 address of a private network (10/8, 172.16/12, 192.168/16), as a phone on the same LAN sees the machine. */
function isPrivateAddress(host: string): boolean {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)) {
    return false;
  }
  const [a, b] = parts.map(Number);
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

try {
  checkMembersUrl(process.env, process.argv);
} catch (error) {
  // The sentence alone: a stack would only show Expo's config loader around it.
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const config: ExpoConfig = {
  name: APP_NAME,
  slug: 'tarn-chants',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'org.tarn.chants' },
  ios: { bundleIdentifier: 'org.tarn.chants' },
  // Also what the web build writes into the installable app's manifest (scripts/web/manifest.ts), with the
  // theme's colours.
  web: {
    output: 'single',
    name: APP_NAME,
    shortName: 'TARN',
    lang: 'en',
    startUrl: '/',
    scope: '/',
    display: 'standalone',
  },
  // The React Compiler memoises the app's own components, so that a page change redraws only what it changes.
  experiments: { reactCompiler: true },
  plugins: [
    'expo-font',
    [
      'expo-audio',
      {
        // The long recording plays on with the screen locked: iOS background mode "audio", and Android's
        // media-playback foreground service that carries the lock-screen and notification controls.
        enableBackgroundPlayback: true,
        // The app plays and never records: no microphone permission asked for.
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
  ],
};

export default config;

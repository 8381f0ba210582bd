// The installable web app's manifest, written into the export from the app's own web configuration
// (app.config.ts `web`), the generated theme's colours and the icons the art script draws into public/icons.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { getConfig } from 'expo/config';

import { themeColors } from '../../src/platform/theme/theme_colors';

const ROOT = resolve(__dirname, '..', '..');

export const MANIFEST_FILE = 'manifest.webmanifest';

type Icon = {
  readonly src: string;
  readonly sizes: string;
  readonly type: 'image/png';
  readonly purpose?: string;
};

export type WebManifest = {
  readonly name: string;
  readonly short_name: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: string;
  readonly lang: string;
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly Icon[];
};

const ICONS: readonly Icon[] = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
  { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

function required(value: string | undefined, key: string): string {
  if (value === undefined || value === '') {
    throw new Error(`app.config.ts web.${key} is needed for the web app's manifest`);
  }
  return value;
}

export function webManifest(): WebManifest {
  const web = getConfig(ROOT, { skipSDKVersionRequirement: true }).exp.web ?? {};
  return {
    name: required(web.name, 'name'),
    short_name: required(web.shortName, 'shortName'),
    start_url: required(web.startUrl, 'startUrl'),
    scope: required(web.scope, 'scope'),
    display: required(web.display, 'display'),
    lang: required(web.lang, 'lang'),
    // The title bar's colour, and the pages' own background behind the splash.
    theme_color: themeColors.primary,
    background_color: themeColors.background,
    icons: ICONS,
  };
}

export function writeWebManifest(outDir: string): void {
  writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
}

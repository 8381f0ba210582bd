// The first page as HTML in the exported index.html, so that a browser paints it before the app's script
// has run; the app then hydrates it. The app is bundled for Node with the resolution Metro uses on the
// web (react-native → react-native-web, `.web.*` files first), rendered for a visitor at a phone's size,
// and its HTML and style sheet are written into the page.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';

import { build, type Plugin } from 'esbuild';

const ROOT = resolve(__dirname, '..', '..');

/** What the exported bundle makes of each packaged file: its URL and, for a picture, its size. */
type ExportedAsset = { readonly uri: string; readonly width?: number; readonly height?: number };

/**
 * The assets of the exported web bundle, read from the bundle itself, so that the pre-rendered page
 * names exactly the files the app will ask for.
 */
function exportedAssets(outDir: string): ExportedAsset[] {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const assets: ExportedAsset[] = [];
  for (const file of bundles) {
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/exports=\{uri:"(\/assets\/[^"]+)",width:(\d+),height:(\d+)/g)) {
      assets.push({ uri: m[1], width: Number(m[2]), height: Number(m[3]) });
    }
    for (const m of code.matchAll(/exports="(\/assets\/[^"]+)"/g)) {
      assets.push({ uri: m[1] });
    }
  }
  return assets;
}

const ASSET_FILE = /\.(png|jpe?g|gif|webp|ttf|otf|mp3|txt)$/;

/** Packaged files become the same modules the exported bundle has for them. */
function assetPlugin(assets: readonly ExportedAsset[]): Plugin {
  return {
    name: 'exported-assets',
    setup(build) {
      build.onResolve({ filter: ASSET_FILE }, (args) => ({
        path: resolve(args.resolveDir, args.path),
        namespace: 'exported-asset',
      }));
      build.onLoad({ filter: /.*/, namespace: 'exported-asset' }, (args) => {
        const ext = extname(args.path);
        const prefix = `/assets/${relative(ROOT, dirname(args.path))}/${basename(args.path, ext)}.`;
        const asset = assets.find(
          (a) =>
            a.uri.startsWith(prefix) &&
            /^[0-9a-f]{32}$/.test(a.uri.slice(prefix.length, -ext.length)) &&
            a.uri.endsWith(ext),
        );
        // A file the export left out is reached by no code the app runs, so no page can show it.
        return { contents: `module.exports = ${JSON.stringify(asset ?? null)};`, loader: 'js' };
      });
    },
  };
}

/**
 * The files Expo's web resolution swaps for its own (react-native-web's app container, which would add
 * wrappers the client does not draw), taken from the same folder Expo takes them from.
 */
function expoShimPlugin(): Plugin {
  const cli = dirname(
    require.resolve('@expo/cli/package.json', { paths: [dirname(require.resolve('expo/package.json'))] }),
  );
  const shimsDir = join(cli, 'static', 'shims');
  const shims = new Map(
    readdirSync(shimsDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.js'))
      .map((file) => [file, join(shimsDir, file)]),
  );
  return {
    name: 'expo-web-shims',
    setup(build) {
      build.onLoad({ filter: /[\\/]node_modules[\\/]/ }, (args) => {
        const shim = shims.get(args.path.replace(/.*[\\/]node_modules[\\/]/, ''));
        return shim === undefined ? undefined : { contents: readFileSync(shim, 'utf8'), loader: 'js' };
      });
    },
  };
}

/**
 * The packaged timing files as the pre-render sees them: their names, so that a text with one is drawn
 * line by line as the client first draws it, but never their cues, since a page is drawn at rest. The
 * bundler's `require.context` that lists them does not exist outside Metro.
 */
function timingFilesPlugin(): Plugin {
  const names = readdirSync(join(ROOT, 'assets', 'timing'))
    .filter((file) => file.endsWith('.json'))
    .map((file) => `./${file}`);
  const listed = `Object.assign(() => new Promise(() => undefined), { keys: () => ${JSON.stringify(names)} })`;
  return {
    name: 'timing-files',
    setup(build) {
      build.onLoad({ filter: /[\\/]src[\\/]platform[\\/]timing_files\.ts$/ }, (args) => {
        const source = readFileSync(args.path, 'utf8');
        const contents = source.replace(/require\.context\([^)]*\)/, listed);
        if (contents === source) {
          throw new Error(`${args.path} no longer lists the timing files with require.context`);
        }
        return { contents, loader: 'ts' };
      });
    },
  };
}

/** Writes a pre-rendered page for every route a visitor may open, and the neutral frame, into `outDir`. */
export async function prerenderHome(outDir: string): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'prerender-'));
  try {
    const bundle = join(work, 'render.js');
    const assets = exportedAssets(outDir);
    const publicEnv = Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_'));
    await build({
      entryPoints: [join(__dirname, 'render_pages.tsx')],
      outfile: bundle,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      jsx: 'automatic',
      // The pages' inline scripts are written from their functions' source text, as bundled here: a
      // helper that keeps names (__name) would be called in that text, where it does not exist.
      keepNames: false,
      logLevel: 'error',
      alias: {
        'react-native': 'react-native-web',
        'react-native/Libraries/Image/resolveAssetSource': 'expo-asset/build/resolveAssetSource',
      },
      resolveExtensions: [
        '.web.tsx',
        '.web.ts',
        '.web.jsx',
        '.web.js',
        '.tsx',
        '.ts',
        '.jsx',
        '.js',
        '.json',
      ],
      mainFields: ['browser', 'module', 'main'],
      conditions: ['browser', 'import', 'require'],
      loader: { '.js': 'jsx' },
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
        ...Object.fromEntries(
          publicEnv.map(([name, value]) => [`process.env.${name}`, JSON.stringify(value)]),
        ),
      },
      plugins: [assetPlugin(assets), expoShimPlugin(), timingFilesPlugin()],
    });
    const pictures = assets.filter((a) => a.width !== undefined).map((a) => a.uri);
    execFileSync(process.execPath, [bundle, join(outDir, 'index.html'), JSON.stringify(pictures), ROOT], {
      stdio: 'inherit',
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const [outDir] = process.argv.slice(2);
  if (outDir === undefined) {
    console.error('usage: tsx scripts/web/prerender.ts OUT_DIR');
    process.exit(2);
  }
  prerenderHome(resolve(outDir)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const FIRST_URL = 'http://127.0.0.1:8791/';
const SECOND_URL = 'https://members.example.org/';

/**
 * Exports the web app for production as a release or the end-to-end build does, sharing Metro's usual
 * transform cache (no --clear). The address is inlined as each module is transformed, the step the cache
 * keeps; minifying and the tree shaking that .env turns on come after it and are redone by every build, so
 * they are left out here. On a warm cache that takes a build from about 20 seconds to about 6.
 */
function exportWeb(outDir: string, membersUrl: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--no-minify', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: 'pipe',
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_MEMBERS_URL: membersUrl,
      NODE_ENV: 'production',
      EXPO_UNSTABLE_TREE_SHAKING: '0',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0',
    },
  });
}

/** Which of the two addresses the exported JavaScript calls. */
function addressesIn(outDir: string): string[] {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const code = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(jsDir, name), 'utf8'))
    .join('\n');
  return [FIRST_URL, SECOND_URL].filter((url) => code.includes(url));
}

describe("the web export's members' service address", () => {
  let workDir = '';

  beforeAll(() => {
    workDir = mkdtempSync(join(tmpdir(), 'tarn-metro-cache-'));
  });

  afterAll(() => {
    if (workDir !== '') {
      rmSync(workDir, { recursive: true, force: true });
    }
  });

  it(
    'is the one each build was given, even right after a build with another one',
    () => {
      const firstDir = join(workDir, 'first');
      const secondDir = join(workDir, 'second');
      exportWeb(firstDir, FIRST_URL);
      exportWeb(secondDir, SECOND_URL);

      expect(addressesIn(firstDir)).toEqual([FIRST_URL]);
      expect(addressesIn(secondDir)).toEqual([SECOND_URL]);
    },
    6 * 60 * 1000,
  );
});

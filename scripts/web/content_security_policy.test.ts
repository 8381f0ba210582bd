/*
 * Runs the policy step on a small export in a temporary folder and reads the written files back.
 * Each test gets fresh copies of the pages, because the step rewrites them in place. Expected
 * hashes are computed here rather than with the module's own function, so a mistake there cannot
 * confirm itself.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { addContentSecurityPolicy, HEADER_FILE } from './content_security_policy';

// Inline scripts as the pre-render writes them, one with Devanagari (hashed as UTF-8) and line breaks.
const LOADER = '(function () {\n  var s = document.createElement("script");\n})();';
const NIGHT = 'document.title = "ॐ";';
/**
 * Stands only in the second page, so finding its hash in the first page's policy shows that the
 * hashes are pooled over the export.
 */
const OTHER_PAGE = 'window.x=1;';

/** A small export: the home page, a page pre-rendered in a folder of its own, and one that is not HTML. */
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><html><head><meta charset="utf-8"/><title>T</title><link rel="preload" href="/a.js" as="script"/><script>${NIGHT}</script></head><body><div id="root"></div><script>${LOADER}</script><script src="/_expo/static/js/web/index.js" defer></script></body></html>`,
  'stotra/index.html': `<html><head><title>S</title></head><body><script type="text/javascript">${OTHER_PAGE}</script></body></html>`,
  'manifest.webmanifest': '{}',
};

/**
 * The single quotes belong to the value: a policy writes a hash source as 'sha256-…' with them.
 */
const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(Buffer.from(text, 'utf8')).digest('base64')}'`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tarn-csp-test-'));
  for (const [path, content] of Object.entries(FILES)) {
    // The nested page needs its folder first; `recursive` also lets this pass when the folder
    // already exists.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const read = (path: string) => readFileSync(join(dir, path), 'utf8');

/** The policy of the page's <meta>s, by directive. */
function metaPolicies(html: string): Map<string, string[]>[] {
  // Directives are parted by "; " and their words by spaces, so "img-src 'self' data:" becomes the
  // key img-src with two values. The content can be matched up to the next double quote because
  // the policy uses only single ones.
  return [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"\/>/g)].map(
    (m) => new Map(m[1].split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)])),
  );
}

describe('the Content-Security-Policy step', () => {
  it('writes one policy into every HTML page, ahead of everything it governs', () => {
    expect(addContentSecurityPolicy(dir, 'https://members.example.org/api').pages).toEqual([
      'index.html',
      join('stotra', 'index.html'),
    ]);
    for (const page of ['index.html', 'stotra/index.html']) {
      const html = read(page);
      expect(metaPolicies(html)).toHaveLength(1);
      // indexOf gives -1 for a missing tag, which would pass here; the count above rules that out.
      expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<title>'));
    }
    expect(read('index.html')).toMatch(
      /^<!doctype html><html><head><meta charset="utf-8"\/><meta http-equiv/,
    );
    expect(read('manifest.webmanifest')).toBe('{}');
  });

  it('lets run exactly the inline scripts of the export, by their sha256, and nothing inline besides', () => {
    addContentSecurityPolicy(dir, 'https://members.example.org/api');
    const [policy] = metaPolicies(read('index.html'));
    // Compared as sets, since the order of sources does not matter. The script with a `src` adds
    // no hash: 'self' covers it.
    expect(new Set(policy.get('script-src'))).toEqual(
      new Set(["'self'", sha256(NIGHT), sha256(LOADER), sha256(OTHER_PAGE)]),
    );
    expect(metaPolicies(read('stotra/index.html'))).toEqual([policy]);
  });

  it('names the members’ service origin, and the rest of the policy', () => {
    addContentSecurityPolicy(dir, 'https://members.example.org/api');
    const [policy] = metaPolicies(read('index.html'));
    // Only the origin of the service address remains, without /api. Comparing the whole object
    // also fails on a directive added or lost.
    expect(Object.fromEntries([...policy].filter(([name]) => name !== 'script-src'))).toEqual({
      'default-src': ["'self'"],
      'connect-src': ["'self'", 'https://members.example.org'],
      'img-src': ["'self'", 'data:'],
      'media-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'font-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it('writes the header form beside the pages, the same policy with framing forbidden', () => {
    addContentSecurityPolicy(dir, 'http://127.0.0.1:8799/');
    // The charset tag has no content attribute, so the first match is the policy.
    const meta = /content="([^"]*)"/.exec(read('index.html'))?.[1];
    expect(read(HEADER_FILE)).toBe(`${meta}; frame-ancestors 'none'\n`);
    // The port stays and the trailing slash goes; the semicolon shows that nothing follows the
    // origin.
    expect(meta).toContain("connect-src 'self' http://127.0.0.1:8799;");
  });

  it('replaces its own policy when run again, the hashes unchanged', () => {
    addContentSecurityPolicy(dir, 'https://members.example.org/');
    const once = read('index.html');
    // This run reads pages that already hold a policy, which must be swapped in place, not joined
    // by a second one.
    addContentSecurityPolicy(dir, 'https://members.example.org/');
    expect(read('index.html')).toBe(once);
  });
});

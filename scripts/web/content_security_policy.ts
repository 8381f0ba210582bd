// The export's Content-Security-Policy, written into every HTML page as a <meta http-equiv> (a static
// host may send no headers), and beside the pages as the header a host that can send one should send.
// Scripts run only from the site itself or as one of the inline scripts the export holds, by hash.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The header form of the policy, for the README's hosting notes; not served as a page of the site. */
export const HEADER_FILE = 'content-security-policy.txt';

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const HAS_SRC = /\ssrc\s*=/i;
const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/** The text of each inline script of the page: what the browser hashes. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(SCRIPT)].filter((m) => !HAS_SRC.test(m[1])).map((m) => m[2]);
}

export function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/** Every HTML file under `dir`, as paths from it. */
function htmlFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.html'))
    .sort();
}

/**
 * The policy, one directive a line. `membersUrl` is the members' service the app posts to (another
 * origin than the site's, as a rule); a build without one posts nowhere.
 */
export function policyOf(hashes: readonly string[], membersUrl: string | undefined): string[] {
  const members = membersUrl === undefined || membersUrl === '' ? [] : [new URL(membersUrl).origin];
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...hashes].join(' '),
    ['connect-src', "'self'", ...members].join(' '),
    "img-src 'self' data:",
    "media-src 'self'",
    // react-native-web writes its styles into style elements and style attributes as it renders.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
}

/** The page with the policy as the first element of its head after the charset, so it covers all the rest. */
export function withPolicyMeta(html: string, policy: readonly string[]): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.join('; ')}"/>`;
  if (POLICY_META.test(html)) {
    return html.replace(POLICY_META, meta);
  }
  const charset = /<meta charset=[^>]*>/i.exec(html) ?? /<head\b[^>]*>/i.exec(html);
  if (charset === null) {
    throw new Error('the page has no head to hold its policy');
  }
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}${meta}${html.slice(at)}`;
}

export type PolicyBuild = { readonly pages: readonly string[]; readonly policy: readonly string[] };

/**
 * Writes one policy into every HTML file of the export: the hashes of the inline scripts of all of them,
 * so that the header form, which a host sends for every path, is the same policy. Run it after every
 * step that writes HTML and before the service worker, which precaches the pages as they are then.
 */
export function addContentSecurityPolicy(outDir: string, membersUrl: string | undefined): PolicyBuild {
  const pages = htmlFiles(outDir);
  const sources = pages.map((page) => readFileSync(join(outDir, page), 'utf8'));
  const hashes = [...new Set(sources.flatMap(inlineScripts).map(scriptHash))].sort();
  const policy = policyOf(hashes, membersUrl);
  pages.forEach((page, i) => writeFileSync(join(outDir, page), withPolicyMeta(sources[i], policy)));
  // A policy delivered in a <meta> cannot forbid framing; a header can.
  writeFileSync(join(outDir, HEADER_FILE), `${[...policy, "frame-ancestors 'none'"].join('; ')}\n`);
  return { pages, policy };
}

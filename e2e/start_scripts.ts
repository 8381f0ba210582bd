/** The app's scripts a pre-rendered page starts: the loader at the end of its body names them. */
export function startScriptsOf(html: string): string[] {
  const loader = /\}\)\((\[[^\]]*\]), \d+\);<\/script><\/body>/.exec(html);
  if (loader === null) {
    throw new Error('the page starts no scripts');
  }
  return JSON.parse(loader[1]) as string[];
}

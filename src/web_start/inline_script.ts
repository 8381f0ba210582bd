/**
 * The text of an inline script that calls `run` with `args`. `run` and any function among `args` are
 * written in as their source text, the rest as JSON, so each must use nothing from outside its own body.
 */
export function inlineCall<Args extends readonly unknown[]>(
  run: (...args: Args) => void,
  ...args: Args
): string {
  const written = args.map((arg) => (typeof arg === 'function' ? `(${String(arg)})` : JSON.stringify(arg)));
  return `(${String(run)})(${written.join(', ')});`;
}

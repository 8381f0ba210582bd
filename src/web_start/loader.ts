/**
 * Runs the app's scripts, `sources` in order, once the page's first frame is on screen: a deferred script
 * would run straight after parsing, and the browser would show nothing until it had. They are fetched only
 * then too, so that the page's own text and pictures have a slow link to themselves until it shows. A tab
 * that draws nothing (hidden), or a browser that reports no paint, starts them after `fallbackMs` instead;
 * one that cannot watch for paints, at once.
 *
 * Written into the end of the pre-rendered page's body as its source text: it uses nothing from outside
 * its body.
 */
export function loadAfterFirstPaint(sources: readonly string[], fallbackMs: number): void {
  let started = false;
  const start = () => {
    if (started) {
      return;
    }
    started = true;
    sources.forEach((src) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  };
  try {
    const painted = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) {
        painted.disconnect();
        start();
      }
    });
    painted.observe({ type: 'paint', buffered: true });
  } catch {
    // A browser that cannot watch for paints starts the app at once.
    start();
  }
  setTimeout(start, fallbackMs);
}

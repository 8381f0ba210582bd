/** A browser tab of one engine, driven with the input a person gives: pointer, wheel and keys. */
export interface Tab {
  /** Opens a path of the test site, or a whole address. */
  goto(pathOrUrl: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's back, as its button or a back gesture gives it: one step back through the history. */
  back(): Promise<void>;
  /** Runs a script in the page and gives back the JSON value of its expression, once settled. */
  run(expression: string): Promise<unknown>;
  /** A press and release of the primary pointer button at a point of the viewport. */
  click(x: number, y: number): Promise<void>;
  /** Turns the mouse wheel with the pointer at a point of the viewport. */
  wheel(x: number, y: number, deltaY: number): Promise<void>;
  /** Types text on the keyboard into whatever has the focus. */
  type(text: string): Promise<void>;
  /** Presses and releases one key. */
  press(key: 'Enter' | 'Backspace' | 'End' | 'PageDown' | 'Tab' | 'Escape'): Promise<void>;
  /**
   * Runs `script` in every document the tab opens from now on, before the page's own scripts; absent
   * where the engine's driver has no such script (WebDriver classic), as in WebKitGTK.
   */
  beforePageScripts?: (script: string) => Promise<void>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** The browser of one engine, kept for a test worker, opening a fresh tab of its own for each test. */
export interface Engine {
  newTab(baseURL: string): Promise<Tab>;
  close(): Promise<void>;
}

/** `pathOrUrl` resolved against the test site. */
export function addressOf(baseURL: string, pathOrUrl: string): string {
  return new URL(pathOrUrl, baseURL).href;
}

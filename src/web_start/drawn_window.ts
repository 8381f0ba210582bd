/** The phone the web's pre-rendered pages are drawn for; the app corrects what differs once it has taken a page over. */
export const DRAWN_WINDOW = { width: 412, height: 915, scale: 1, fontScale: 1 };

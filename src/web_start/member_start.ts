/**
 * Runs in the head of a page pre-rendered for a visitor. Where the store holds a member, the title bar's
 * account action (drawn as the visitor's lock) is kept out of sight until the app draws the member's own:
 * the style under `hiddenId` is removed then.
 *
 * Written into the page as its source text: it uses nothing from outside its body.
 */
export function hideVisitorAccount(mobileKey: string, hiddenId: string, selector: string): void {
  let member: boolean;
  try {
    member = (localStorage.getItem(mobileKey) || '') !== '';
  } catch {
    // A store that cannot be read starts the app as a visitor's, as the page is drawn.
    return;
  }
  if (!member) {
    return;
  }
  const style = document.createElement('style');
  style.id = hiddenId;
  style.textContent = `${selector} { visibility: hidden; }`;
  document.head.appendChild(style);
}

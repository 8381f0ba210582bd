/**
 * Whether the reader gets the dark theme: when they chose it, or chose the system's and the system is
 * dark. Any other stored choice, or none, is the light theme. The app's theme and the pre-rendered page's
 * start both decide by it; the page takes its source text, so it uses nothing from outside its body.
 */
export function wantsDarkTheme(choice: unknown, systemIsDark: boolean): boolean {
  return choice === 'dark' || (choice === 'system' && systemIsDark);
}

import { main } from './main';

/** Starts the app: Android and iOS look the root component up as soon as the bundle has run. */
export function startApp(): void {
  void main();
}

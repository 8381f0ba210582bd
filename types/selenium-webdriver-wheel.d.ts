// selenium-webdriver's Actions has turned the mouse wheel since 4.2; its published types lag behind.
import type { Origin } from 'selenium-webdriver/lib/input';

declare module 'selenium-webdriver/lib/input' {
  interface Actions {
    scroll(x: number, y: number, deltaX: number, deltaY: number, origin?: Origin, duration?: number): Actions;
  }
}

import type { Page } from '@playwright/test';

export interface Finger {
  x: number;
  y: number;
  id?: number;
}

/**
 * Fingers on the page through the browser's own touch input (the page needs a context with
 * `hasTouch`): each call sends one touch event with all the fingers that are down.
 */
export async function touchscreen(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const points = (fingers: Finger[]) => fingers.map((f, i) => ({ x: f.x, y: f.y, id: f.id ?? i + 1 }));
  return {
    start: (...fingers: Finger[]) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(fingers) }),
    move: (...fingers: Finger[]) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(fingers) }),
    end: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    /** One finger from one point to another in `steps` moves, lifted at the end. */
    async drag(from: Finger, to: Finger, steps = 5) {
      await this.start(from);
      for (let i = 1; i <= steps; i += 1) await this.move({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
      await this.end();
    },
  };
}

// Key taps and mouse clicks on behalf of the phone link and the viewers, through the shell
// (desktop-wide in the desktop client; in the web build, input to our own page).
import { getShellBridge } from '@/platform/bridge';
import type { RobotKey } from '@/platform/types';

export interface UseRobotService {
  /** true: one tap of Left; false: one tap of Right. */
  leftRight(left: boolean): Promise<void>;
  /** true: one tap of Page Up; false: one tap of Page Down. */
  pageChange(up: boolean): Promise<void>;
  /** Moves the pointer to the screen point (1000, 100) and clicks the left button there. */
  mouseClick(): Promise<void>;
  /**
   * Clicks into an element of our own page (a framed page, the Flash player), inside our window:
   * 10 px below the top edge of its visible part, in the middle across, so that what lies there
   * takes the focus for the keys that follow.
   */
  clickInto(element: Element | null | undefined): Promise<void>;
  /** Moves the pointer to (x, y) along a smooth path. */
  mouseSmooth(x: number, y: number): Promise<void>;
  /** Taps Volume Up or Down by the difference of the whole levels; Mute once when they are equal. */
  volumeDeal(oldLevel: number | string, newLevel: number | string): Promise<void>;
}

async function tap(key: RobotKey, times = 1): Promise<void> {
  const input = getShellBridge().input;
  for (let i = 0; i < times; i++) {
    const result = await input.keyTap(key);
    if (!result.ok) return;
  }
}

export const UseRobot: UseRobotService = {
  leftRight: (left) => tap(left ? 'left' : 'right'),
  pageChange: (up) => tap(up ? 'pageup' : 'pagedown'),
  async mouseClick() {
    const input = getShellBridge().input;
    await input.mouseMove(1000, 100);
    await input.mouseClick();
  },
  async clickInto(element) {
    if (!element) return;
    const r = element.getBoundingClientRect();
    const left = Math.max(r.left, 0);
    const right = Math.min(r.right, window.innerWidth);
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, window.innerHeight);
    if (right <= left || bottom <= top) return;
    await getShellBridge().input.clickInPage(Math.round((left + right) / 2), Math.round(Math.min(top + 10, (top + bottom) / 2)));
  },
  async mouseSmooth(x, y) {
    await getShellBridge().input.mouseMove(x, y, true);
  },
  async volumeDeal(oldLevel, newLevel) {
    const diff = parseInt(String(newLevel), 10) - parseInt(String(oldLevel), 10);
    if (Number.isNaN(diff)) return;
    if (diff > 0) await tap('audio_vol_up', diff);
    else if (diff < 0) await tap('audio_vol_down', -diff);
    else await tap('audio_mute');
  },
};

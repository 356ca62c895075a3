// The primary screen as the screens size themselves from it: logical units as the page reports
// them, with the display scale factor that the login screen stored.
import { isLargeLayout } from '@/base/layout';
import { GlobalData } from './GlobalData';

export interface Screen {
  /** Logical width and height of the primary screen. */
  width: number;
  height: number;
  /** `scaleFactor` of `GlobalData`; 1 when it was never stored. */
  scale: number;
}

export function currentScreen(): Screen {
  const scale = Number(GlobalData.scaleFactor);
  return { width: window.screen.width, height: window.screen.height, scale: scale > 0 ? scale : 1 };
}

/** Whether the screens use their large layout on this screen. */
export function screenIsLarge(s: Screen = currentScreen()): boolean {
  return isLargeLayout(s.width, s.scale);
}

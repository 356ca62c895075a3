// The edit menu of a text field on a touch screen: a press held for 1000 ms, or a release of the
// right mouse button, asks the shell for the menu ("sigShowRightClickMenu"); any release ends a
// pending press.
import { getShellBridge } from '@/platform/bridge';

export const MENU_HOLD_MS = 1000;

export interface ContextMenuPress {
  /** A mouse button or a finger went down on the field. */
  down(): void;
  /** It came up; `button` 2 is the right mouse button. */
  up(button?: number): void;
  dispose(): void;
}

export function createContextMenuPress(show: () => void = () => getShellBridge().send('sigShowRightClickMenu')): ContextMenuPress {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    down() {
      clear();
      timer = setTimeout(() => {
        timer = null;
        show();
      }, MENU_HOLD_MS);
    },
    up(button) {
      clear();
      if (button === 2) show();
    },
    dispose: clear,
  };
}

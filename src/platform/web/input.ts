import type { ShellBridge } from '../types';
import { unavailable } from './unavailable';

// Scaffolding: desktop-wide input is not available in a browser.
export function createWebInput(): ShellBridge['input'] {
  return {
    async keyTap(key) {
      return unavailable(`按键 ${key}`);
    },
    async mouseMove() {
      return unavailable('移动鼠标');
    },
    async mouseClick() {
      return unavailable('点击鼠标');
    },
  };
}

// Entry of the test build (`vite build --mode test`, into dist/test), which the browser tests run:
// the client exactly as a teacher gets it, plus the test-only pages of ./pages and a handle on the
// window manager. The build a teacher gets (dist/web) starts from src/app/main.ts and has neither.
import './testPages';
import '@/app/main';
import { WindowManager, type WindowManagerService } from '@/services/WindowManager';
import { StompClient } from '@/services/StompClient';
import { createToolBar } from '@/tools/desktop/desktopMode';
import { windowDesktopModeDeps } from '@/tools/desktop/windowDeps';

declare global {
  interface Window {
    /** The window's window manager, for browser tests to open windows and send messages. */
    __windowManager?: WindowManagerService;
    /** How often the window's phone link was asked to connect, counted at the call. */
    readonly __phoneLinkAttempts?: number;
    /** The desktop mode's start, which no control of the client reaches. */
    __desktopMode?: { createToolBar(): Promise<void> };
  }
}

window.__windowManager = WindowManager();

// an attempt counts when it is asked for, before its libraries load and its first request goes out,
// so a test that moves the page's clock on can tell at once whether one started
let phoneLinkAttempts = 0;
const connect = StompClient.connect.bind(StompClient);
StompClient.connect = (...args) => {
  phoneLinkAttempts += 1;
  connect(...args);
};
Object.defineProperty(window, '__phoneLinkAttempts', { get: () => phoneLinkAttempts });
window.__desktopMode = { createToolBar: () => createToolBar(windowDesktopModeDeps()) };

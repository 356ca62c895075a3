// Entry of the test build (`vite build --mode test`, into dist/test), which the browser tests run:
// the client exactly as a teacher gets it, plus the test-only pages of ./pages and a handle on the
// window manager. The build a teacher gets (dist/web) starts from src/app/main.ts and has neither.
import './testPages';
import '@/app/main';
import { WindowManager, type WindowManagerService } from '@/services/WindowManager';

declare global {
  interface Window {
    /** The window's window manager, for browser tests to open windows and send messages. */
    __windowManager?: WindowManagerService;
  }
}

window.__windowManager = WindowManager();

import type { ShellBridge } from './types';
import { createWebBridge } from './web';

declare global {
  interface Window {
    /** Exposed by the Electron preload; absent in the web build. */
    shellBridge?: ShellBridge;
  }
}

let bridge: ShellBridge | null = null;

/** The window's shell bridge: the preload's in Electron, the web form elsewhere. */
export function getShellBridge(): ShellBridge {
  if (!bridge) bridge = window.shellBridge ?? createWebBridge();
  return bridge;
}

/** Tests put a fake bridge in place. */
export function setShellBridge(next: ShellBridge | null): void {
  bridge = next;
}

export type * from './types';

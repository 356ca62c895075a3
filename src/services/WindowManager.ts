import { getShellBridge } from '@/platform/bridge';
import type { NamedWindow, OpenWindowOptions, Unsubscribe, WindowMessage } from '@/platform/types';

export type { NamedWindow, OpenWindowOptions, WindowMessage };

export interface WindowManagerService {
  openNamedWindow(options: OpenWindowOptions): Promise<NamedWindow | null>;
  findWindow(name: string): Promise<NamedWindow | null>;
  /** Delivers the message; dropped without error when no such window is open. */
  sendMessage(message: WindowMessage): void;
  /** Every message sent to this window; with `fromWinName`, only that sender's. */
  onMessage(handler: (message: WindowMessage) => void, fromWinName?: string): Unsubscribe;
  openParameters(): Record<string, unknown>;
  /** The blank page hands itself over; later route changes for this window go through it. */
  useBlankPage(navigate: (path: string) => void): void;
  readonly currentId: string;
}

function createWindowManager(): WindowManagerService {
  const windows = getShellBridge().windows;
  let blankPage: ((path: string) => void) | null = null;
  return {
    openNamedWindow: (options) => windows.open(options),
    findWindow: (name) => windows.find(name),
    sendMessage(message) {
      windows.sendMessage(message.fromWinId || message.fromWinName ? message : { ...message, ...sender() });
    },
    onMessage(handler, fromWinName) {
      return windows.onMessage((m) => {
        if (fromWinName === undefined || m.fromWinName === fromWinName) handler(m);
      });
    },
    openParameters: () => windows.openParameters(),
    useBlankPage(navigate) {
      blankPage = navigate;
      const route = windows.openParameters().route;
      if (typeof route === 'string' && blankPage) blankPage(route);
    },
    get currentId() {
      return windows.currentId;
    },
  };

  function sender(): Pick<WindowMessage, 'fromWinId' | 'fromWinName'> {
    return windows.currentName ? { fromWinName: windows.currentName } : { fromWinId: windows.currentId };
  }
}

let instance: WindowManagerService | null = null;

/** The window's window manager, started once at window start. */
export function WindowManager(): WindowManagerService {
  if (!instance) instance = createWindowManager();
  return instance;
}

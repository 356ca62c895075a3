import type { ShellBridge, WindowMessage } from '../types';

// Scaffolding: named windows over window.open and BroadcastChannel.
export function createWebWindows(): ShellBridge['windows'] {
  const params = new URLSearchParams(location.search);
  const currentName = params.get('win');
  const currentId = currentName ?? '1';
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('window-messages');
  return {
    currentId,
    currentName,
    async open() {
      return null;
    },
    async find() {
      return null;
    },
    sendMessage(message: WindowMessage) {
      channel?.postMessage(message);
    },
    onMessage(handler) {
      const listener = (e: MessageEvent<WindowMessage>) => {
        const m = e.data;
        if (m.toWinId === currentId || (currentName && m.toWinName === currentName)) handler(m);
      };
      channel?.addEventListener('message', listener);
      return () => channel?.removeEventListener('message', listener);
    },
    openParameters() {
      return {};
    },
  };
}

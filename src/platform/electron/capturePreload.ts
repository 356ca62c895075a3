// The bridge of the shell's second capture window, as its own preload builds it: the three
// channels of the capture and nothing else (the page sees no other call of the shell).
import type { CaptureBridge } from '../types';
import type { RendererIpc } from './preload';

export function createCaptureBridge(ipc: Pick<RendererIpc, 'send' | 'on'>): CaptureBridge {
  return {
    onImage(handler) {
      ipc.on('tranform-image', (_event, picture) => {
        if (typeof picture === 'string') handler(picture);
      });
    },
    send: (picture) => ipc.send('send-shortcut-capture', String(picture)),
    cancel: () => ipc.send('cancel-shortcut-capture'),
  };
}

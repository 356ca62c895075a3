// Entry of the second capture window's preload (built to dist/shell/capturePreload.cjs): exposes
// the capture's three channels to its page, and nothing else.
import { contextBridge, ipcRenderer } from 'electron';
import { createCaptureBridge } from '@/platform/electron/capturePreload';

contextBridge.exposeInMainWorld('captureBridge', createCaptureBridge(ipcRenderer));

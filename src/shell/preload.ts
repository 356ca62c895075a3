// Entry of the preload (built to dist/shell/preload.cjs): exposes the shell bridge to the page,
// and nothing else.
import { contextBridge, ipcRenderer, webFrame } from 'electron';
import { createElectronBridge } from '@/platform/electron/preload';

contextBridge.exposeInMainWorld('shellBridge', createElectronBridge(ipcRenderer, webFrame));

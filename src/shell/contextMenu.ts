// The context menu that a page asks for with "sigShowRightClickMenu": built anew for every request.

import type { MenuItemConstructorOptions } from 'electron';

export function contextMenuTemplate(): MenuItemConstructorOptions[] {
  return [
    { label: '复制', accelerator: 'CmdOrCtrl+C', role: 'copy' },
    { type: 'separator' },
    { label: '粘贴', accelerator: 'CmdOrCtrl+V', role: 'paste' },
    { type: 'separator' },
    { label: '撤销', accelerator: 'CmdOrCtrl+Z', role: 'undo' },
  ];
}

// The shell's log: info and error levels, written to the console and to a file in the
// user-data folder.

import log from 'electron-log/main';
import { app } from 'electron';
import { join } from 'node:path';

export interface ShellLog {
  info(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export function setupShellLog(): ShellLog {
  log.transports.file.resolvePathFn = () => join(app.getPath('userData'), 'logs', 'main.log');
  log.transports.file.level = 'info';
  log.transports.console.level = 'info';
  return { info: (...p) => log.info(...p), error: (...p) => log.error(...p) };
}

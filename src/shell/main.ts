// Entry of the shell process (built to dist/shell/main.cjs).
import { createShell } from './shell';
import { setupShellLog } from './log';

/**
 * These declarations emit no code. If a name is not defined at run time, typeof yields "undefined"
 * instead of throwing, and the fallback applies.
 */
declare const __BUILT_LOGO_TYPE__: string;
declare const __SERVICE_ORIGIN__: string;

createShell({
  shellDir: __dirname,
  log: setupShellLog(),
  builtLogoType: typeof __BUILT_LOGO_TYPE__ === 'string' ? __BUILT_LOGO_TYPE__ : '',
  serviceOrigin: typeof __SERVICE_ORIGIN__ === 'string' ? __SERVICE_ORIGIN__ : 'http://127.0.0.1:8750',
}).start();

// The shell process: switches, single instance, the main window, the system-wide Esc, the
// context menu and the channels of the windows, and the process's lifecycle with its log lines.

import { BrowserWindow, Menu, app, globalShortcut, screen, session } from 'electron';
import { join } from 'node:path';
import { WindowRegistry, type WindowFactory } from '@/platform/electron/main/windows';
import { guarded } from '@/platform/electron/main/guard';
import { onShellChannel } from '@/platform/electron/main/channels';
import { registerBridgeHandlers } from '@/platform/electron/main/handlers';
import { openDatastore, type ShellDatastore } from '@/platform/electron/main/datastore';
import { createInputDriver, type InputDriver } from '@/platform/electron/main/input';
import { allowServiceOrigin, limitNavigation, limitPermissions, ourPageTest, safeWebPreferences } from '@/platform/electron/main/security';
import { engineSwitches, flashPluginPath, publishedStatic, staticFolder } from './switches';
import { mainWindowOptions, mainWindowSize, mainWindowTitle } from './mainWindow';
import { contextMenuTemplate } from './contextMenu';
import { registerUpdateBridge } from './update';
import { createCaptureChannels } from './capture';
import type { ShellLog } from './log';

/** The desktop mode's capture window, which takes Esc itself. */
const SHOT_WINDOW = 'shot-win';

export interface ShellOptions {
  /** Folder of the shell's script (dist/shell). */
  shellDir: string;
  log: ShellLog;
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  arch?: string;
  /** The edition fixed when the client was built; the environment's `LOGO_TYPE` wins. */
  builtLogoType?: string;
  /** The service base URL, whose origin our pages may call. */
  serviceOrigin?: string;
  input?: InputDriver;
  /** Where uncaught errors are reported (the process). */
  proc?: Pick<NodeJS.EventEmitter, 'on'>;
}

type Globals = { sharedObject?: { mainWindow: BrowserWindow | null }; __mainWindow__?: BrowserWindow | null; __static?: string };

export function createShell(options: ShellOptions) {
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const arch = options.arch ?? process.arch;
  const log = options.log;
  const webRoot = join(options.shellDir, '..', 'web');
  const pagePath = join(webRoot, 'index.html');
  const preloadPath = join(options.shellDir, 'preload.cjs');
  const isOurPage = ourPageTest(webRoot, platform);
  const logLine = (line: string) => log.info(line);

  const state = {
    mainWindow: null as BrowserWindow | null,
    quitting: false,
    staticFolder: '',
    /** The system-wide Esc: wanted from the first main window on; held back while a capture window is open. */
    escWanted: false,
    /** The capture windows that take Esc themselves while they are open. */
    escHolders: new Set<string>(),
    escRegistered: false,
    miniScreenRegistered: false,
    secondCopy: false,
  };

  const factory: WindowFactory = {
    create: (opts) => new BrowserWindow({ ...opts, webPreferences: safeWebPreferences(preloadPath) }),
    load: (win, route) => void win.loadFile(pagePath, { hash: route }).catch((err: Error) => log.error(`page load: ${err.message}`)),
  };
  const registry = new WindowRegistry(
    factory,
    () => app.getVersion(),
    (name, open) => {
      if (name === SHOT_WINDOW) holdEsc(SHOT_WINDOW, open);
    },
  );
  const calls = guarded({ owns: (c) => registry.owns(c), isOurPage }, logLine, (line) => log.error(line));
  let datastore: ShellDatastore | null = null;
  let capture: ReturnType<typeof createCaptureChannels> | null = null;

  const globals = globalThis as unknown as Globals;
  const publishMainWindow = (win: BrowserWindow | null) => {
    state.mainWindow = win;
    globals.__mainWindow__ = win;
    globals.sharedObject = { mainWindow: win };
  };

  /**
   * A registered system-wide key never reaches the focused window, so while a capture window is
   * open (the second capture window, or "shot-win" of the desktop mode) Esc is left to its page:
   * Esc ends the capture there.
   */
  function holdEsc(holder: string, held: boolean): void {
    if (held) state.escHolders.add(holder);
    else state.escHolders.delete(holder);
    applyEsc();
  }
  function applyEsc(): void {
    const want = state.escWanted && state.escHolders.size === 0;
    if (want && !state.escRegistered) state.escRegistered = globalShortcut.register('ESC', () => state.mainWindow?.minimize());
    else if (!want && state.escRegistered) {
      globalShortcut.unregister('ESC');
      state.escRegistered = false;
    }
  }

  /** The platform's installer-event check: the assisted installer starts the client for none. */
  const handledInstallerEvent = () => false;

  function createMainWindow(): void {
    if (handledInstallerEvent()) return;
    Menu.setApplicationMenu(null);
    const display = screen.getPrimaryDisplay();
    const size = mainWindowSize(display.workAreaSize.width, display.scaleFactor);
    const title = mainWindowTitle(env.LOGO_TYPE ?? options.builtLogoType);
    const win = new BrowserWindow(mainWindowOptions(size, title, preloadPath));
    console.log(win.id);
    publishMainWindow(win);
    registry.setMain(win);

    state.escWanted = true;
    applyEsc();

    void win.loadFile(pagePath).catch((err: Error) => log.error(`page load: ${err.message}`));

    // the page's own title ("Orlavi") must not replace the edition's
    win.on('page-title-updated', (event) => event.preventDefault());
    win.once('ready-to-show', () => {
      win.show();
      win.focus();
    });
    win.on('close', () => {
      if (state.quitting && state.mainWindow === win) publishMainWindow(null);
    });
    win.on('closed', () => {
      log.info('Main window is closed.');
      if (state.mainWindow === win) publishMainWindow(null);
    });
    win.webContents.on('did-finish-load', () => capture?.start());

    if (!state.miniScreenRegistered) {
      state.miniScreenRegistered = true;
      onShellChannel(calls, 'miniScreen', () => state.mainWindow?.minimize());
    }
  }

  function onSecondInstance(): void {
    const win = state.mainWindow;
    if (!win || win.isDestroyed()) return;
    if (win.isMinimized()) win.restore();
    if (!win.isVisible()) win.show();
    win.focus();
  }

  /** Start-up, before "ready". Returns false in a second copy, which quits at once. */
  function start(): boolean {
    // 1-3: static folder, Flash plug-in, engine switches
    state.staticFolder = staticFolder(options.shellDir);
    globals.__static = publishedStatic(state.staticFolder);
    const flash = flashPluginPath(state.staticFolder, platform, arch);
    for (const [name, value] of engineSwitches(flash)) app.commandLine.appendSwitch(name, value);

    // 4: channels of the windows
    registerUpdateBridge(calls, log, { mainWindow: () => state.mainWindow, feedHost: options.serviceOrigin });
    onShellChannel(calls, 'sigShowRightClickMenu', (event) => {
      const win = registry.windowOf(event.sender);
      Menu.buildFromTemplate(contextMenuTemplate()).popup(win ? { window: win } : {});
    });
    registerBridgeHandlers({
      calls,
      registry,
      datastore: () => (datastore ??= openDatastore(app.getPath('userData'))),
      input: options.input ?? createInputDriver(undefined, logLine, () => BrowserWindow.getFocusedWindow() !== null),
      log: logLine,
    });
    capture = createCaptureChannels({
      calls,
      registry,
      log,
      staticFolder: state.staticFolder,
      preload: join(options.shellDir, 'capturePreload.cjs'),
      captureWindowOpen: (open) => holdEsc('second capture window', open),
    });

    // 5: process events
    app.on('ready', () => {
      if (state.secondCopy) return;
      allowServiceOrigin(session.defaultSession, options.serviceOrigin ?? '', isOurPage);
      limitPermissions(session.defaultSession, logLine);
      createMainWindow();
    });
    app.on('web-contents-created', (_event, contents) => limitNavigation(contents, isOurPage, logLine));
    app.on('activate', () => {
      if (!state.mainWindow) createMainWindow();
      else state.mainWindow.show();
    });
    app.on('window-all-closed', () => {
      if (platform !== 'darwin') app.quit();
    });
    app.on('before-quit', () => {
      log.info('App  before quit...');
      state.quitting = true;
    });
    app.on('quit', () => log.info('App is quit...'));
    app.on('will-quit', () => globalShortcut.unregisterAll());
    (options.proc ?? process).on('uncaughtException', (err: Error) => {
      log.error(err);
      app.exit(500);
    });

    // 6: one copy only
    const shouldQuit = !app.requestSingleInstanceLock();
    log.info(`app should quit == ${shouldQuit}`);
    if (shouldQuit) {
      state.secondCopy = true;
      app.quit();
      return false;
    }
    app.on('second-instance', onSecondInstance);
    return true;
  }

  return { start, state, registry, createMainWindow };
}

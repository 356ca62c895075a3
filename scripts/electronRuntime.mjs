// The Electron runtime for `npm start`. Dependency install scripts are off (.npmrc), so `npm ci`
// never downloads it; `npm start` fetches it on first use, when its download host answers within
// a few seconds, and otherwise opens the web build. The download goes through the electron
// package's own install step (checksums, cache, ELECTRON_MIRROR), run once.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

export const PROBE_MS = 5000;
export const INSTALL_MS = 10 * 60 * 1000;

/** The folder of the installed electron package, or null. */
export function electronPackageDir() {
  try {
    return dirname(require.resolve('electron/package.json'));
  } catch {
    return null;
  }
}

/**
 * The runtime's executable when it is there (the install step writes its path to path.txt).
 * @param {string} dir the electron package's folder
 * @returns {string | null}
 */
export function installedRuntime(dir, env = process.env) {
  try {
    const relative = readFileSync(join(dir, 'path.txt'), 'utf8').trim();
    const exe = join(env.ELECTRON_OVERRIDE_DIST_PATH || join(dir, 'dist'), relative);
    return relative && existsSync(exe) ? exe : null;
  } catch {
    return null;
  }
}

/** Where the install step downloads from. */
export function downloadHost(env = process.env) {
  return env.ELECTRON_MIRROR || env.npm_config_electron_mirror || 'https://github.com/electron/electron/releases/';
}

/**
 * Whether the host answers at all within `ms`.
 * @param {string} url
 * @param {number} ms
 */
export async function hostAnswers(url, ms) {
  try {
    await fetch(url, { method: 'HEAD', redirect: 'manual', signal: AbortSignal.timeout(ms) });
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs the package's install step; true when it finished well within `ms`.
 * @param {string} dir
 * @param {number} ms
 * @returns {Promise<boolean>}
 */
export function runInstall(dir, ms, env = process.env) {
  return new Promise((resolve) => {
    const childEnv = { ...env };
    delete childEnv.ELECTRON_SKIP_BINARY_DOWNLOAD;
    const child = spawn(process.execPath, [join(dir, 'install.js')], { cwd: dir, stdio: 'inherit', env: childEnv });
    const timer = setTimeout(() => {
      child.kill();
      resolve(false);
    }, ms);
    child.on('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve(code === 0);
    });
  });
}

/**
 * The runtime to start the client in, fetched first when it is missing and can be fetched; null
 * means: open the web build. ELECTRON_SKIP_BINARY_DOWNLOAD set means: never fetch.
 */
export async function ensureElectronRuntime({
  dir = electronPackageDir(),
  env = process.env,
  probe = hostAnswers,
  install = runInstall,
  log = (/** @type {string} */ line) => console.log(line),
  probeMs = PROBE_MS,
  installMs = INSTALL_MS,
} = {}) {
  if (!dir) return null;
  const present = installedRuntime(dir, env);
  if (present || env.ELECTRON_SKIP_BINARY_DOWNLOAD) return present;
  const host = downloadHost(env);
  if (!(await probe(host, probeMs))) {
    log(`npm start: ${probeMs / 1000} 秒内连不上 ${host}，不下载 Electron 运行时`);
    return null;
  }
  log('npm start: 正在下载 Electron 运行时（只在第一次）…');
  if (!(await install(dir, installMs, env))) {
    log('npm start: Electron 运行时下载失败');
    return null;
  }
  return installedRuntime(dir, env);
}

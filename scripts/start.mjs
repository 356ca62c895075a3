// `npm start [-- --port N] [--web]`: builds the client, starts devservice, then opens the client:
// in Electron where its runtime is installed or can be fetched now (see electronRuntime.mjs), else
// the web build in Chromium (headed when there is a display; otherwise it prints the address and
// keeps running).
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureElectronRuntime } from './electronRuntime.mjs';

const USAGE = '用法: npm start -- [--port 端口] [--web]';

function fail(message, code = 2) {
  console.error(`npm start: ${message}`);
  process.exit(code);
}

function parseArgs(argv) {
  const opts = { port: Number(process.env.DEVSERVICE_PORT ?? 8750), web: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--port') opts.port = Number(argv[++i]);
    else if (a.startsWith('--port=')) opts.port = Number(a.slice(7));
    else if (a === '--web') opts.web = true;
    else if (a === '--help' || a === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else fail(`未知参数 "${a}"。${USAGE}`);
  }
  if (!Number.isInteger(opts.port) || opts.port <= 0 || opts.port > 65535) fail(`端口必须是 1 到 65535 之间的整数。${USAGE}`);
  return opts;
}

function portFree(port) {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

function chromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return null;
}

function run(args, env) {
  const r = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) fail(`构建失败（npx ${args.join(' ')}）`, 1);
}

async function waitFor(url, child, ms = 30000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) fail('devservice 未能启动', 1);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  fail('devservice 启动超时', 1);
}

const opts = parseArgs(process.argv.slice(2));
if (!(await portFree(opts.port))) fail(`端口 ${opts.port} 已被占用，请用 --port 指定其他端口`, 1);

const electron = opts.web ? null : await ensureElectronRuntime();
const origin = `http://127.0.0.1:${opts.port}`;
if (electron) {
  run(['vite', 'build'], { VITE_IS_WEB: '0', VITE_BASE_API: process.env.VITE_BASE_API || origin });
  run(['vite', 'build', '--config', 'vite.shell.config.ts'], { VITE_BASE_API: process.env.VITE_BASE_API || origin });
} else {
  run(['vite', 'build']);
}

// Each child is one process (no npx or shell between), so that stopping it stops what it runs.
const children = [];
const stop = (code = 0) => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// `npm start` runs this under npm and a shell, which do not pass a SIGTERM on: when the process
// that started this one goes (npm stopped by its process id), everything stops with it
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();

const serviceEnv = process.env.WEB_OUT_DIR ? { ...process.env, DEVSERVICE_WEB_ROOT: process.env.WEB_OUT_DIR } : process.env;
const service = spawn(process.execPath, ['--import', 'tsx', 'devservice/main.ts', '--port', String(opts.port)], { stdio: 'inherit', env: serviceEnv });
children.push(service);
service.on('exit', (code) => stop(code ?? 1));
await waitFor(`${origin}/__control/health`, service);

if (electron) {
  const client = spawn(electron, ['.'], { stdio: 'inherit' });
  children.push(client);
  client.on('exit', (code) => stop(code ?? 0));
} else {
  const browser = process.env.DISPLAY || process.env.WAYLAND_DISPLAY ? chromium() : null;
  if (browser) {
    console.log(`npm start: 没有 Electron 运行时，在 Chromium 中打开网页版 ${origin}/#/`);
    const profile = mkdtempSync(join(tmpdir(), 'teaching-client-'));
    const client = spawn(browser, [`--user-data-dir=${profile}`, '--no-first-run', '--autoplay-policy=no-user-gesture-required', `--app=${origin}/#/`], { stdio: 'ignore' });
    children.push(client);
    client.on('exit', () => stop(0));
  } else {
    console.log(`npm start: 网页版已就绪，请在 Chromium 中打开 ${origin}/#/ （Ctrl+C 结束）`);
  }
}

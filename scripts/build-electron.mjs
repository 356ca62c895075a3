// `npm run build:electron`: the renderer for Electron (pages load from a file, so the service's
// scripts and calls go to the service base URL) and the shell process with its preload.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, VITE_IS_WEB: '0', VITE_BASE_API: process.env.VITE_BASE_API || 'http://127.0.0.1:8750' };
for (const args of [['vite', 'build'], ['vite', 'build', '--config', 'vite.shell.config.ts']]) {
  const r = spawnSync('npx', args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

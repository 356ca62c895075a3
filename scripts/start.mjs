// Scaffolding: builds the web build and starts devservice; its own build adds Electron and Chromium.
import { spawnSync, spawn } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
spawn('npx', ['tsx', 'devservice/main.ts', ...process.argv.slice(2)], { stdio: 'inherit' });

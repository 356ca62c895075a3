// `npm run bench`: runs every benchmark entry bench/<name>/index.ts in turn and prints what each
// measures. Benchmarks assert nothing; a failing entry is reported and the others still run.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const only = process.argv.slice(2);
const root = 'bench';
const entries = readdirSync(root, { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(join(root, d.name, 'index.ts')))
  .map((d) => d.name)
  .sort((a, b) => (a === 'startup' ? -1 : b === 'startup' ? 1 : a.localeCompare(b)))
  .filter((name) => only.length === 0 || only.includes(name));

const failed = [];
for (const name of entries) {
  console.log(`\n=== bench/${name} ===`);
  const r = spawnSync('npx', ['tsx', join(root, name, 'index.ts')], { stdio: 'inherit' });
  if (r.status !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\nbench: 未完成: ${failed.join(', ')}`);
  process.exit(1);
}

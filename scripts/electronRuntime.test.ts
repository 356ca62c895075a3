/*
 * Tests how the runtime for npm start is chosen, using temporary folders laid out like the
 * electron package. Probe, install step, environment and log are passed in, so no case touches the
 * network or depends on the variables of the machine running it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureElectronRuntime, installedRuntime } from './electronRuntime.mjs';

const dirs: string[] = [];
/** An electron package folder; `runtime` puts an installed runtime in it. */
function packageDir(runtime: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'electron-pkg-'));
  dirs.push(dir);
  if (runtime) install(dir);
  return dir;
}
/**
 * Writes what the lookup reads: path.txt naming the executable, and that file under dist. An empty
 * file is enough because its existence is checked, not its content. The fake install step below
 * reuses this.
 */
function install(dir: string): void {
  mkdirSync(join(dir, 'dist'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'electron'), '');
  writeFileSync(join(dir, 'path.txt'), 'electron');
}
afterEach(() => {
  // splice(0) empties the list while returning it, so a folder is not removed again after the next
  // test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('the Electron runtime of npm start', () => {
  it('an installed runtime is used as it is', async () => {
    const dir = packageDir(true);
    const probe = vi.fn();
    expect(await ensureElectronRuntime({ dir, env: {}, probe, log: () => {} })).toBe(join(dir, 'dist', 'electron'));
    expect(probe).not.toHaveBeenCalled();
  });

  it('a path.txt whose runtime is missing counts as not installed', () => {
    const dir = packageDir(false);
    writeFileSync(join(dir, 'path.txt'), 'electron');
    expect(installedRuntime(dir, {})).toBeNull();
  });

  // Columns after the name: host reachable, install step succeeds, runtime expected.
  it.each([
    ['the download host does not answer', false, true, false],
    ['the install step fails', true, false, false],
    ['the install step succeeds', true, true, true],
  ])('missing, and %s', async (_n, reachable, installs, usable) => {
    const dir = packageDir(false);
    const probe = vi.fn(async () => reachable);
    // Success must also leave files behind, because the runtime is looked up on disk again after
    // the install step returns true.
    const installStep = vi.fn(async (d: string) => {
      if (installs) install(d);
      return installs;
    });
    const got = await ensureElectronRuntime({ dir, env: { ELECTRON_MIRROR: 'https://mirror.example/electron/' }, probe, install: installStep, log: () => {} });
    // the host is asked with a short time-out; the download runs only when it answers
    expect(probe).toHaveBeenCalledWith('https://mirror.example/electron/', 5000);
    // With an unreachable host the result is null before the install step is called.
    expect(installStep).toHaveBeenCalledTimes(reachable ? 1 : 0);
    expect(got).toBe(usable ? join(dir, 'dist', 'electron') : null);
  });

  it('ELECTRON_SKIP_BINARY_DOWNLOAD set: never fetches', async () => {
    const probe = vi.fn(async () => true);
    // The probe would answer true here, so the null result comes from the variable and not from an
    // unreachable host.
    expect(await ensureElectronRuntime({ dir: packageDir(false), env: { ELECTRON_SKIP_BINARY_DOWNLOAD: '1' }, probe, log: () => {} })).toBeNull();
    expect(probe).not.toHaveBeenCalled();
  });
});

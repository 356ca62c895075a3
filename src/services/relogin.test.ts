/*
 * Checks what leaveToLogin does to the windows and the route, using a fake shell bridge and an
 * in-memory router. The bridge's fakes append to the shared `steps` array as they are called, so
 * its order is the order of the calls. run resets that array and both flags before each case.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createRouter, createMemoryHistory } from 'vue-router';
import { setShellBridge } from '@/platform/bridge';
import { installFakeBridge } from '@/testing/fakeBridge';
import { leaveToLogin, setRouter } from './ApiClient';

afterAll(() => setShellBridge(null));

// one bridge for the file: the window manager keeps the bridge it started with
let steps: string[] = [];
/**
 * Both flags are read when a fake is called, so run can change them although the bridge is
 * installed only once.
 */
let floatWinOpen = false;
let closeFails = false;
{
  const shell = installFakeBridge({
    currentWindow: { setFullScreen: async (on) => void steps.push(`fullscreen ${on}`) },
    windows: { find: async (name) => (steps.push(`find ${name}`), floatWinOpen && name === 'float-win' ? floatWin : null) },
  });
  const floatWin = shell.namedWindow('float-win', {
    close: async () => {
      steps.push('close float-win');
      if (closeFails) throw new Error('window is gone');
    },
  });
}

async function run(open: boolean, fails = false) {
  steps = [];
  floatWinOpen = open;
  closeFails = fails;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'login', component: { render: () => null } },
      { path: '/resource', component: { render: () => null } },
    ],
  });
  // Starting away from "/" makes the final path proof that leaveToLogin navigated.
  await router.push('/resource');
  setRouter(router);
  await leaveToLogin();
  return { steps, path: router.currentRoute.value.path };
}

describe('confirming the re-login alert', () => {
  it.each([
    [true, false, ['fullscreen false', 'find float-win', 'close float-win']],
    [false, false, ['fullscreen false', 'find float-win']],
    [true, true, ['fullscreen false', 'find float-win', 'close float-win']],
  ])('with float-win open: %s (its close failing: %s) leaves full screen, closes it when open and shows "/"', async (open, fails, steps) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // In the third case close rejects, yet the route must still become "/".
    const result = await run(open, fails);
    expect(result.steps).toEqual(steps);
    expect(result.path).toBe('/');
  });
});

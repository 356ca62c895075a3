// @vitest-environment happy-dom
import { afterAll, describe, expect, it } from 'vitest';
import { setShellBridge } from '@/platform/bridge';
import { installFakeBridge } from '@/testing/fakeBridge';

afterAll(() => setShellBridge(null));

describe('window start', () => {
  it('installs every service slot, the resource-img and dragx directives and the capture responder, and shows the route of the window', async () => {
    // The fake shell is in place before the start module is imported and run, since window start
    // asks for the bridge and puts it in the $shell slot.
    const shell = installFakeBridge({ kind: 'electron' });
    // Hash history reads the address when the router is created, so the hash has to be set before
    // startWindow() runs.
    window.location.hash = '#/backGround';
    const { startWindow } = await import('./start');
    const { EventBus } = await import('@/base/buses');
    const mountPoint = document.createElement('div');
    document.body.appendChild(mountPoint);

    const { app, router } = startWindow(mountPoint);
    // Window start subscribes this channel through the capture responder, before the root screen
    // is mounted.
    expect(shell.callsOf('on')).toContainEqual(['shortcut-capture', expect.any(Function)]);
    const g = app.config.globalProperties as unknown as Record<string, unknown>;
    for (const slot of ['$shell', '$Utils', '$GlobalData', '$StatisticTool', '$AssignModel', '$UseRobot', '$Common', '$EventHub', '$WindowManager', '$LocalDatastore', '$StompClient']) {
      // The second argument puts the slot's name into the failure message, which would otherwise
      // not tell which one is empty.
      expect(g[slot], slot).toBeTruthy();
    }
    expect(app.directive('resource-img')).toBeTruthy();
    expect(app.directive('dragx')).toBeTruthy();
    expect(EventBus()).toBeTruthy();
    // The first navigation loads its screen asynchronously; until it is done the current route has
    // no name.
    await router.isReady();
    expect(router.currentRoute.value.name).toBe('backGround');
    app.unmount();
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

// The two editions of the sign-in screen: what the neutral one leaves out, and where the links go.

const SERVICE = 'http://svc.test';

async function showScreen(logoType: string) {
  vi.resetModules();
  vi.doMock('vue-router', () => ({ useRouter: () => ({ push: async () => {} }) }));
  vi.doMock('@/base/settings', async (original) => ({
    ...(await original<typeof import('@/base/settings')>()),
    BASE_API: SERVICE,
    MAKER_SITE: `${SERVICE}/maker`,
    LOGO_TYPE: logoType,
    isBranded: () => logoType !== 'neutral',
  }));
  vi.doMock('@/services/ApiClient', async (original) => ({
    ...(await original<typeof import('@/services/ApiClient')>()),
    plainGet: vi.fn(async () => ({ data: { description: '' } })),
  }));
  // the bridge module is loaded anew with the screen's modules
  const { installFakeBridge } = await import('@/testing/fakeBridge');
  const shell = installFakeBridge({
    getPrimaryDisplay: async () => ({ workArea: { x: 0, y: 0, width: 1280, height: 680 }, size: { width: 1280, height: 720 }, scaleFactor: 1 }),
  });
  const opened = () => shell.callsOf('openExternal').map(([url]) => url);
  const { GlobalData } = await import('@/services/GlobalData');
  const LoginPage = (await import('./LoginPage.vue')).default;
  const wrapper = mount(LoginPage);
  await flushPromises();
  return { wrapper, opened, shell, gd: GlobalData };
}

afterEach(() => {
  vi.doUnmock('@/base/settings');
  vi.doUnmock('@/services/ApiClient');
  vi.doUnmock('vue-router');
  localStorage.clear();
});

describe('login screen editions', () => {
  it.each([
    ['', 'Orlavi', true, ['Tessaro官网', 'Orlavi', '使用教程', '版本特性'], [`${SERVICE}/maker`, SERVICE]],
    ['neutral', 'Kalvoro', false, ['使用教程', '版本特性'], []],
  ])('LOGO_TYPE %j: %s', async (logoType, appName, branded, links, brandedAddresses) => {
    const { wrapper, opened, shell, gd } = await showScreen(logoType);
    expect([gd.appName, gd.appType]).toEqual([appName, branded]);
    expect(wrapper.find('.app-name').text()).toBe(appName);

    const top = wrapper.findAll('.top-links .link');
    expect(top.map((l) => l.text())).toEqual(links);
    for (const link of top.slice(0, -1)) await link.trigger('click');
    expect(opened()).toEqual([...brandedAddresses, `${SERVICE}/resource/download/avVideos?alias=pc-help-video-login`]);

    const footer = wrapper.find('[data-test="footer"]');
    expect(footer.exists()).toBe(branded);
    if (branded) expect(footer.text()).toMatch(/版本 V1\.2\.7$/);

    // the same in both editions
    shell.calls.length = 0;
    for (const text of ['免费注册', '忘记密码']) await wrapper.findAll('.bottom-row .link').find((l) => l.text() === text)!.trigger('click');
    expect(opened()).toEqual([`${SERVICE}/#/app/register`, `${SERVICE}/#/app/forgetpassword`]);
    await wrapper.get('[data-test="mode-switch"]').trigger('click');
    expect(wrapper.text()).toContain('打开 OrlaviApp 扫一扫登录');
    wrapper.unmount();
  });
});

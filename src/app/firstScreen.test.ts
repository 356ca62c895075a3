// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_ID, FIRST_SCREEN_SWITCH } from './firstScreen';

// The start page's drawn login screen: which windows switch it on, and what it shows per edition.

describe('the start page switch', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    document.documentElement.removeAttribute('data-platform');
    history.replaceState(null, '', '/');
  });

  it.each([
    ['', 'all'],
    ['#/', 'all'],
    ['#/?from=update', 'all'],
    ['#/backGround', 'not all'],
    ['#/toolBar', 'not all'],
    ['#/selectBook', 'not all'],
  ])('a window opening on %j: the drawn screen is %s', (hash, media) => {
    document.head.innerHTML = `<style id="${FIRST_SCREEN_ID}-style" media="not all"></style>`;
    history.replaceState(null, '', `/${hash}`);
    new Function(FIRST_SCREEN_SWITCH)();
    expect((document.getElementById(`${FIRST_SCREEN_ID}-style`) as HTMLStyleElement).media).toBe(media);
  });

  it.each([
    ['Win32', 'windows'],
    ['MacIntel', 'mac'],
    ['Linux x86_64', 'other'],
    ['', 'other'],
  ])('platform %j is named %s', (platform, named) => {
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue(platform);
    new Function(FIRST_SCREEN_SWITCH)();
    expect(document.documentElement.getAttribute('data-platform')).toBe(named);
  });
});

describe('the drawn screen', () => {
  afterEach(() => {
    vi.doUnmock('@/base/settings');
    vi.resetModules();
  });

  it.each([
    ['', ['Orlavi', 'Tessaro官网', '版本 V1.2.7'], ['Kalvoro']],
    ['neutral', ['Kalvoro', '使用教程'], ['Tessaro官网', '版本 V']],
  ])('LOGO_TYPE %j', async (logoType, shown, absent) => {
    vi.resetModules();
    vi.doMock('@/base/settings', async (original) => ({ ...(await original<typeof import('@/base/settings')>()), LOGO_TYPE: logoType, isBranded: () => logoType !== 'neutral' }));
    const { renderFirstScreen } = await import('./renderFirstScreen');
    const markup = await renderFirstScreen();
    for (const text of ['轻松享受学习的乐趣', 'Merro号/手机号/登录名', '输入密码', '立即登录', '记住密码', ...shown]) expect(markup).toContain(text);
    for (const text of absent) expect(markup).not.toContain(text);
    // the live screen's test hooks are its own
    expect(markup).not.toContain('data-test');
  });
});

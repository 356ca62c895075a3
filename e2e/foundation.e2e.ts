/*
 * Drives the hash routes, the launcher buttons, the update dialog and the start page's script
 * policy through a real page. The route tests navigate by URL or button and then assert on the
 * resulting URL and what is rendered, so a route has to settle on its address as well as draw
 * something. Where outcomes depend on a signed-in teacher or on the latest version, the control
 * service is set up before the page that needs it opens. Several tests assert that something does
 * not happen, and those first let time or frames pass so that a late reaction would be caught.
 */
import { expect, test } from '@playwright/test';
import { control } from './control';

test.describe('window start and routes', () => {
  test('"/" and an unknown path both show the login screen', async ({ page }) => {
    await page.goto('/#/');
    await expect(page.locator('[data-test="login-page"]')).toBeVisible();
    // Only the hash differs from the page already open, so the router handles this change without
    // a fresh load. The URL check demands a redirect to the root; drawing the login screen under
    // the unknown path would fail it.
    await page.goto('/#/no/such/route');
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.locator('[data-test="login-page"]')).toBeVisible();
  });

  const launcherRoutes: [string, string][] = [
    ['托管视频', '/polyvVideo'],
    ['跳转动画', '/flash'],
    ['跳转pdf文档阅读', '/pdfReader'],
    ['跳转画图', '/draw'],
    ['跳转普通视频', '/videoPlayer'],
    ['跳转excel', '/excel'],
    ['跳转ppt', '/ppt'],
    ['跳转word', '/word'],
    ['跳转图片浏览', '/photo'],
    ['跳转截图', '/crop'],
    ['跳转点名系统', '/callName'],
    ['跳转资源列表', '/resource'],
    ['跳转百度文档', '/baiduDoc'],
    ['跳转屏幕截屏', '/screenShot'],
  ];

  test('every launcher button shows the page of its route', async ({ page, request }) => {
    // the classroom's route needs a signed-in teacher
    const { access_token } = await control(request).issueToken();
    await page.goto('/#/home');
    // Storage belongs to the page's origin, so a page of the app has to be open before the token
    // can be written.
    await page.evaluate((t) => localStorage.setItem('accessToken', t), access_token);
    for (const [label, path] of launcherRoutes) {
      await page.goto('/#/home');
      await page.getByRole('button', { name: label, exact: true }).click();
      // The path goes into the pattern unescaped: "/ppt" gives "#/ppt$", which refuses "#/ppt/x"
      // and "#/pptx". A path with regex characters would need escaping.
      await expect(page, label).toHaveURL(new RegExp(`#${path}$`));
      await expect(page.locator('#app > *').first(), label).toBeAttached();
    }
  });

  test('退出全屏 with no floating bar leaves the launcher as it is', async ({ page }) => {
    const unavailable: string[] = [];
    // Collects every console message from before the load onwards; the filter below picks out the
    // ones that matter.
    page.on('console', (m) => unavailable.push(m.text()));
    await page.clock.install();
    await page.goto('/#/home');
    await page.getByRole('button', { name: '退出全屏' }).click();
    // the search for the bar ends when no window answers within its wait; nothing follows
    await page.clock.runFor(1000);
    expect(unavailable.filter((l) => l.includes('隐藏窗口'))).toEqual([]);
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.getByRole('button', { name: '跳转ppt' })).toBeVisible();
  });

  test('the capture test page opens the capture page and goes back to the launcher; 跳转班级选择 lands on the login screen', async ({ page }) => {
    await page.goto('/#/home');
    await page.getByRole('button', { name: '跳转屏幕截屏' }).click();
    await expect(page).toHaveURL(/#\/screenShot$/);
    // in a browser the capture is a picture of the page, shown on the capture page beside it
    const [shot] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: '截图' }).click()]);
    await expect(shot).toHaveURL(/\/static\/screenShot\/shortcutCapture\.html$/);
    await shot.close();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/home$/);
    await page.getByRole('button', { name: '跳转班级选择' }).click();
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.locator('[data-test="login-page"]')).toBeVisible();
  });
});

test('the root screen\'s update dialog sits in its frame, and clicks on its backdrop or box do not close it', async ({ page, request }) => {
  await control(request).reset();
  await control(request).scenario('latest-version', { choice: 'newer' });
  await page.goto('/#/');
  await page.getByPlaceholder('Merro号/手机号/登录名').fill('teacher');
  await page.getByPlaceholder('输入密码').fill('teacher123');
  await page.getByRole('button', { name: '立即登录' }).click();
  const box = page.getByRole('dialog').filter({ has: page.locator('[data-test="update-app"]') });
  await expect(box).toBeVisible();
  // top 25%, right 30%, bottom 25%, left 30% of the 1280 x 720 window
  const b = (await box.boundingBox())!;
  // 30% of 1280 is 384 and 25% of 720 is 180; the size left is 1280 - 768 = 512 by 720 - 360 =
  // 360.
  expect([b.x, b.y, b.width, b.height].map(Math.round)).toEqual([384, 180, 512, 360]);
  // (20, 20) lies outside the box, which starts at (384, 180), so this click lands on the
  // backdrop.
  await page.mouse.click(20, 20);
  await page.locator('[data-test="update-title"]').click();
  // a closing frame would be leaving by the next frames drawn after the clicks
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(box).toBeVisible();
  // A dialog that is fading out still counts as visible, so the transition's leave classes are
  // checked too.
  expect(await page.locator('[class*="-leave-"]').count()).toBe(0);
});

test('the start page runs no inline script and no script of another origin', async ({ page }) => {
  await page.goto('/#/');
  const refused = await page.evaluate(async () => {
    const seen: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective));
    const inline = document.createElement('script');
    inline.textContent = 'window.__inlineRan = true';
    document.body.appendChild(inline);
    const foreign = document.createElement('script');
    // The handler is attached before the source is set, so the error cannot be missed. If the
    // script did load, this promise would stay pending and the test would time out.
    const refusedForeign = new Promise((r) => (foreign.onerror = r));
    foreign.src = 'https://outside.example/x.js';
    document.body.appendChild(foreign);
    // the blocked script fails to load; both reports are in by then
    await refusedForeign;
    await new Promise((r) => requestAnimationFrame(r));
    return { seen, ran: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true };
  });
  expect(refused.ran).toBe(false);
  // One report for the inline script and one for the foreign one. The prefix match accepts both
  // "script-src" and "script-src-elem".
  expect(refused.seen.filter((d) => d.startsWith('script-src'))).toHaveLength(2);
});

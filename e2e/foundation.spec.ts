/*
 * Walks the hash routes and the launcher using page navigation and clicks alone, with no token or
 * service state prepared. Each test opens its own starting route, so none depends on another
 * having run.
 */
import { expect, test } from '@playwright/test';

test.describe('window start and routes', () => {
  test('"/" and an unknown path both show the login screen', async ({ page }) => {
    await page.goto('/#/');
    await expect(page.locator('[data-test="login-page"]')).toBeVisible();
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

  test('every launcher button shows the page of its route', async ({ page }) => {
    for (const [label, path] of launcherRoutes) {
      // Every round starts from the launcher again, because the previous click left it for another
      // route.
      await page.goto('/#/home');
      await page.getByRole('button', { name: label, exact: true }).click();
      await expect(page, label).toHaveURL(new RegExp(`#${path}$`));
      // Any first child of the app root satisfies this, the launcher included, so it is the URL
      // check before it that ties the result to the route.
      await expect(page.locator('#app > *').first(), label).toBeAttached();
    }
  });

  test('退出全屏 with no floating bar leaves the launcher as it is', async ({ page }) => {
    await page.goto('/#/home');
    await page.getByRole('button', { name: '退出全屏' }).click();
    // The two checks below already hold at the moment of the click and would pass at once; the
    // pause gives a late navigation time to show.
    await page.waitForTimeout(400);
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.getByRole('button', { name: '跳转ppt' })).toBeVisible();
  });

  test('the capture test page goes back to the launcher; 跳转班级选择 lands on the login screen', async ({ page }) => {
    await page.goto('/#/home');
    await page.getByRole('button', { name: '跳转屏幕截屏' }).click();
    await expect(page).toHaveURL(/#\/screenShot$/);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/home$/);
    await page.getByRole('button', { name: '跳转班级选择' }).click();
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.locator('[data-test="login-page"]')).toBeVisible();
  });
});

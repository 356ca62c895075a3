import { expect, test } from '@playwright/test';

test.describe('window start and routes', () => {
  test('"/" and an unknown path both show the login screen', async ({ page }) => {
    await page.goto('/#/');
    await expect(page.locator('[data-test="login-page"]')).toBeVisible();
    await page.goto('/#/no/such/route');
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.locator('[data-test="login-page"]')).toBeVisible();
  });

  test('the launcher opens its routes; 跳转班级选择 lands on the login screen', async ({ page }) => {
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

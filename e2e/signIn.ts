import { expect, type Page } from '@playwright/test';

/** Signs in on the login screen already shown, and waits for the home screen. */
export async function signInHere(page: Page, username = 'teacher', password = 'teacher123') {
  await page.getByPlaceholder('Merro号/手机号/登录名').fill(username);
  await page.getByPlaceholder('输入密码').fill(password);
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page).toHaveURL(/#\/selectBook$/);
}

/** Opens the login screen and signs in. */
export async function signIn(page: Page, username = 'teacher', password = 'teacher123') {
  await page.goto('/#/');
  await signInHere(page, username, password);
}

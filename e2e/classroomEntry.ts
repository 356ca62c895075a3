import { expect, type Page } from '@playwright/test';

/** The classroom devservice opens for the lesson "春". */
export const ROOM = 'room-1';

export const rows = (page: Page) => page.locator('[data-test="resource-row"]');
export const row = (page: Page, name: string) => page.locator(`[data-test="resource-row"][data-name="${name}"]`);

/** Signs in as the teacher and opens the lesson "春" of the first textbook. */
export async function openClassroom(page: Page) {
  await page.goto('/#/');
  await page.getByPlaceholder('Merro号/手机号/登录名').fill('teacher');
  await page.getByPlaceholder('输入密码').fill('teacher123');
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page).toHaveURL(/#\/selectBook$/);
  await page.locator('[data-test="lesson"]').filter({ hasText: '春（' }).click();
  await expect(page).toHaveURL(new RegExp(`#/resource\\?classId=c-701&classroomId=${ROOM}$`));
  await expect(rows(page).first()).toBeVisible();
}

import { expect, test } from '@playwright/test';
import { control } from './control';
import { signIn } from './signIn';

// A failure is shown as a failure: what could not be loaded says so (with a way to try again where
// the teacher can), instead of a loading picture for ever, empty fields or the previous content.

test.beforeEach(async ({ request }) => {
  await control(request).reset();
});

test('a lesson list answered with 500 says so, and its retry shows the lessons', async ({ page, request }) => {
  await control(request).scenario('status-500', { path: '/api/teacher/getBookTagContent', once: true });
  await signIn(page);
  const failed = page.locator('[data-test="lessons-failed"]');
  await expect(failed).toContainText('课时列表加载失败，请检查网络后重试');
  await expect(page.locator('[data-test="loading"]')).toHaveCount(0);
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(page.locator('[data-test="lesson"]')).toHaveText(['第一单元（2）', '春（5）', '济南的冬天（3）', '雨的四季（0）']);
  await expect(failed).toHaveCount(0);
});

test('personal information opened while the service is down says it could not be loaded; its retry shows the profile', async ({ page, request }) => {
  await signIn(page);
  await control(request).scenario('status-500', { path: '/api/user/get', once: true });
  await page.locator('[data-test="btn-personal"]').click();
  const info = page.locator('[data-test="personal-info"]');
  await expect(info.locator('[data-test="profile-failed"]')).toContainText('个人信息加载失败，请检查网络后重试');
  await expect(info.getByRole('button', { name: '点击绑定' })).toHaveCount(0);
  await info.getByRole('button', { name: '重试' }).click();
  await expect(info.locator('[data-test="mobile"]')).toHaveText('13800000001');
  await expect(info.locator('[data-test="profile-failed"]')).toHaveCount(0);
});

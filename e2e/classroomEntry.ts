import { expect, type Page } from '@playwright/test';
import { signIn } from './signIn';

/** The classroom devservice opens for the lesson "春". */
export const ROOM = 'room-1';

export const rows = (page: Page) => page.locator('[data-test="resource-row"]');
export const row = (page: Page, name: string) => page.locator(`[data-test="resource-row"][data-name="${name}"]`);

/** Signs in as the teacher and opens the lesson "春" of the first textbook. */
export async function openClassroom(page: Page) {
  await signIn(page);
  await page.locator('[data-test="lesson"]').filter({ hasText: '春（' }).click();
  await expect(page).toHaveURL(new RegExp(`#/resource\\?classId=c-701&classroomId=${ROOM}$`));
  await expect(rows(page).first()).toBeVisible();
}

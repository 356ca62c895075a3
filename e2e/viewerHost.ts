import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { control } from './control';

/** Signs the page in with a fresh token and opens the viewer test host; waits for the button `readyId`. */
export async function openViewerHost(page: Page, request: APIRequestContext, readyId: string) {
  const c = control(request);
  await c.reset();
  const { access_token } = await c.issueToken();
  await page.addInitScript((token) => {
    localStorage.setItem('accessToken', token);
    localStorage.setItem('userId', '1001');
    localStorage.setItem('scaleFactor', '1');
  }, access_token);
  await page.goto('/#/viewerTest');
  await expect(page.locator(`[data-open="${readyId}"]`)).toBeVisible();
  return c;
}

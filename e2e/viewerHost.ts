import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openTestPage } from './testPage';

/** Signs the page in with a fresh token and opens the viewer test host; waits for the button `readyId`. */
export async function openViewerHost(page: Page, request: APIRequestContext, readyId: string) {
  const c = await openTestPage(page, request, 'viewerTest');
  await expect(page.locator(`[data-open="${readyId}"]`)).toBeVisible();
  return c;
}

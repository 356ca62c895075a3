import type { APIRequestContext, Page } from '@playwright/test';
import { control } from './control';

/**
 * Resets devservice, stores a signed-in teacher (a fresh token, user 1001, scale 1, and the keys
 * of `stored`) for the page's next load, and opens the test page at "/<name>".
 */
export async function openTestPage(page: Page, request: APIRequestContext, name: string, stored: Record<string, string> = {}) {
  const c = control(request);
  await c.reset();
  const { access_token } = await c.issueToken();
  await page.addInitScript(
    (keys) => {
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
    },
    { accessToken: access_token, userId: '1001', scaleFactor: '1', ...stored },
  );
  await page.goto(`/#/${name}`);
  return c;
}

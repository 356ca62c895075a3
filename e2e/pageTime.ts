import type { Page } from '@playwright/test';

// Proving that something did not happen, without sleeping: the page's clock is moved past the
// time at which it would have happened, and what the page then started is read in the page.

/**
 * Records in the page, from its first script on, the address of every request it opens
 * (XMLHttpRequest, which ApiClient and SockJS use, and fetch). The function given back counts the
 * recorded addresses that contain a text; it reads the page at once, so a request the page opened
 * before is counted, however slowly the network answers.
 */
export async function recordRequests(page: Page): Promise<(part: string) => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened?: string[] };
    if (w.__opened) return;
    const opened: string[] = (w.__opened = []);
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
      opened.push(String(args[1]));
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as XMLHttpRequest['open'];
    const fetchFirst = window.fetch.bind(window);
    window.fetch = (input, init) => {
      opened.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      return fetchFirst(input, init);
    };
  });
  return (part) => page.evaluate((p) => ((window as unknown as { __opened?: string[] }).__opened ?? []).filter((u) => u.includes(p)).length, part);
}

/**
 * Signs in through the login screen with the page's clock stopped just before, so that the home
 * screen's timers (the phone link's first attempt 3000 ms after it shows) wait for the test to
 * move the clock on (`page.clock.runFor`). The clock must not be installed yet.
 */
export async function signInOnStoppedClock(page: Page, username = 'teacher', password = 'teacher123'): Promise<void> {
  await page.clock.install();
  await page.goto('/#/');
  await page.getByPlaceholder('Merro号/手机号/登录名').fill(username);
  await page.getByPlaceholder('输入密码').fill(password);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.waitForURL(/#\/selectBook$/);
}

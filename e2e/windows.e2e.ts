/*
 * Drives pages of one browser context through the manager they expose as window.__windowManager: a
 * named window is opened, found by name, messaged in both directions and closed from a third page.
 * The helpers run their bodies inside a page, so plain data goes in as arguments and comes back as
 * results, while received messages gather in that page's window.__got until read. The steps build
 * on each other, and collectors must be registered before the first send.
 */
import { expect, test, type Page } from '@playwright/test';
import type { WindowMessage } from '../src/platform/types';

// The window manager of the web build: named windows by window.open, messages over BroadcastChannel.

type Hooked = Window & {
  __windowManager: {
    openNamedWindow(o: { name: string; route: string; width?: number; height?: number }): Promise<{ name: string; id: string } | null>;
    findWindow(name: string): Promise<{ name: string; id: string; close(): Promise<void> } | null>;
    sendMessage(m: WindowMessage): void;
    onMessage(h: (m: WindowMessage) => void, from?: string): void;
    readonly currentId: string;
  };
  __got: WindowMessage[];
};

/**
 * Waits for the client to set the manager, since a page can finish navigating before its script
 * has done so.
 */
async function started(page: Page) {
  await page.waitForFunction(() => !!(window as unknown as Hooked).__windowManager);
}

/**
 * The filter is passed as an argument because a function evaluated in the page cannot see
 * variables of the test.
 */
const collect = (page: Page, from?: string) =>
  page.evaluate((from) => {
    const w = window as unknown as Hooked;
    w.__got = [];
    w.__windowManager.onMessage((m) => w.__got.push(m), from);
  }, from);
const got = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__got);
const find = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    const w = await (window as unknown as Hooked).__windowManager.findWindow(name);
    // The found window carries a close function, which cannot leave the page, so the plain fields
    // are copied; null passes through.
    return w && { name: w.name, id: w.id };
  }, name);

test('opens "float-win" at "/toolBar", finds it by name, and a message goes to it and back to "1"', async ({ page, context }) => {
  await page.goto('/#/');
  await started(page);
  expect(await page.evaluate(() => (window as unknown as Hooked).__windowManager.currentId)).toBe('1');
  expect(await find(page, 'float-win')).toBeNull();

  // Listening starts before the call that opens the window, or the event could fire unheard.
  const popup = context.waitForEvent('page');
  const opened = await page.evaluate(() =>
    (window as unknown as Hooked).__windowManager.openNamedWindow({ name: 'float-win', route: '/toolBar', width: 480, height: 120 }).then((w) => w && { name: w.name, id: w.id }),
  );
  expect(opened?.name).toBe('float-win');
  const bar = await popup;
  await expect(bar).toHaveURL(/\?win=float-win#\/toolBar$/);
  await started(bar);

  // opening it again gives the same window, no second one
  let pages = context.pages().length;
  await page.evaluate(() => (window as unknown as Hooked).__windowManager.openNamedWindow({ name: 'float-win', route: '/toolBar' }));
  expect(context.pages().length).toBe(pages);

  await collect(bar);
  await collect(page, 'float-win');
  await page.evaluate(() => (window as unknown as Hooked).__windowManager.sendMessage({ toWinName: 'float-win', teachMode: true }));
  // The receiver sees the sender added: the first page shows up by id '1', the bar below by its
  // name.
  await expect.poll(() => got(bar)).toEqual([{ toWinName: 'float-win', teachMode: true, fromWinId: '1' }]);
  await bar.evaluate(() => (window as unknown as Hooked).__windowManager.sendMessage({ toWinId: '1', data: 'login' }));
  await expect.poll(() => got(page)).toEqual([{ toWinId: '1', data: 'login', fromWinName: 'float-win' }]);
  // a message to a window that is not open is dropped without error
  await page.evaluate(() => (window as unknown as Hooked).__windowManager.sendMessage({ toWinName: 'draw-win', data: 'isDrawPen' }));

  // a window that did not open the bar finds it by asking over the channel, and can close it
  const other = await context.newPage();
  await other.goto('/#/');
  await started(other);
  expect(await find(other, 'float-win')).toEqual({ name: 'float-win', id: 'float-win' });
  // Counted again because the third page has joined: 3 pages now, 2 after the bar closes.
  pages = context.pages().length;
  const closed = bar.waitForEvent('close');
  await other.evaluate(async () => (await (window as unknown as Hooked).__windowManager.findWindow('float-win'))?.close());
  await closed;
  expect(context.pages().length).toBe(pages - 1);
  expect(await find(page, 'float-win')).toBeNull();
  // each message arrived once
  expect(await got(page)).toEqual([{ toWinId: '1', data: 'login', fromWinName: 'float-win' }]);
});

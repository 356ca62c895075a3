/*
 * Works the controls of the tool bar and checks each where it takes effect: pixels read back from
 * a canvas, attributes on an overlay, keys collected by a function placed in the page, or changes
 * held by devservice. Each test resets devservice and enters the classroom by itself. What the
 * page needs from its first moment, such as the fake clock or the input function, is installed
 * before `openClassroom`. Strokes and clicks use fixed page coordinates, so they hold only for the
 * window size and scale named below. Results that arrive late are polled, while values read once
 * follow a step that has already settled them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { control } from './control';
import { openClassroom, ROOM, row } from './classroomEntry';
import { PhoneSimulator } from '../devservice/phone/simulator';

// The classroom's tool bar against devservice (1280 x 720, scale factor 1): the drawing controls on
// the board page and on the document layer, a like's timeline on Playwright's clock, the volume keys
// through the input test hook, the help overlay with its videos, and a teacher's own courseware
// renamed, relinked and deleted in devservice.

const tool = (page: Page, id: string) => page.locator(`[data-test="tool-${id}"]`);

/** The colour (r, g, b, a) of a canvas pixel. */
const pixel = (canvas: Locator, x: number, y: number) =>
  canvas.evaluate((c, [x, y]) => [...(c as HTMLCanvasElement).getContext('2d')!.getImageData(x, y, 1, 1).data], [x, y] as const);

/**
 * Draws with the mouse; the pointer is at `from` before the button goes down, so no ink leads up
 * to the start. The intermediate moves give the page points along the way. Callers test a pixel in
 * the middle, such as 600 on a stroke from 500 to 700.
 */
async function stroke(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 6 });
  await page.mouse.up();
}

// Courseware edits and the list of apps are compared as whole values, so nothing may remain from
// an earlier test.
test.beforeEach(async ({ request }) => {
  await control(request).reset();
});

test('pen and eraser reach the board page, and with a document open the layer over it', async ({ page }) => {
  await openClassroom(page);
  const board = page.locator('#baseCanvas0');
  await stroke(page, [500, 200], [700, 200]);
  expect(await pixel(board, 600, 200)).toEqual([255, 255, 255, 255]);
  // the eraser takes the ink away; the pen comes back with the colour chosen
  await tool(page, 'eraser-button').click();
  // The pressed state is awaited, since a stroke made before the change would still draw.
  await expect(tool(page, 'eraser-button')).toHaveAttribute('aria-pressed', 'true');
  // Runs from 560 to 640, so it covers the tested point at 600 while staying within the ink.
  await stroke(page, [560, 200], [640, 200]);
  // The fourth value is the opacity; 0 means the canvas is clear there again, not painted over in
  // a background colour.
  expect((await pixel(board, 600, 200))[3]).toBe(0);
  await tool(page, 'pen').click();
  await page.locator('[data-test="pen-color-#00f"]').click();
  // Drawn on a line of its own, because this stroke is looked at again at the end to show that
  // nothing done over the document reached the board.
  await stroke(page, [500, 300], [700, 300]);
  expect(await pixel(board, 600, 300)).toEqual([0, 0, 255, 255]);

  // a picture opens: eraser and "清空" have no layer to act on, the pen makes one in red
  await row(page, '春景图').click();
  // Opening a document changes the tool to "选择" by itself.
  await expect(tool(page, 'select')).toHaveAttribute('aria-pressed', 'true');
  // No layer exists until the pen is taken up.
  await expect(page.locator('[data-test="doc-draw"]')).toHaveCount(0);
  await tool(page, 'pen').click();
  const layer = page.locator('[data-test="doc-draw-canvas"]');
  await expect(layer).toBeVisible();
  await stroke(page, [500, 150], [700, 150]);
  // the layer overhangs the area by 2 pixels
  expect(await pixel(layer, 602, 152)).toEqual([255, 0, 0, 255]);
  // The board has no overhang, so the same spot on the page is 600, 150 here. It must be clear:
  // the stroke belongs to the layer alone.
  expect((await pixel(board, 600, 150))[3]).toBe(0);
  // The eraser is a button with a menu beside it; this opens the menu, where `eraser-button` would
  // choose the tool.
  await page.locator('[data-test="tool-eraser"] [role="button"]').click();
  await page.locator('[data-test="tool-eraser"] [role="menuitem"]', { hasText: '清空' }).click();
  expect((await pixel(layer, 602, 152))[3]).toBe(0);
  // "选择" removes the layer; the board's ink is as it was
  await tool(page, 'select').click();
  // The layer leaves the page altogether, and its ink goes with it.
  await expect(layer).toHaveCount(0);
  await page.locator('[data-test="close-doc"]').click();
  expect(await pixel(board, 600, 300)).toEqual([0, 0, 255, 255]);
});

test('at 1280 x 720 with a document open every control fits on the tool bar, each label on one line', async ({ page }) => {
  await openClassroom(page);
  await row(page, '春景图').click();
  await expect(tool(page, 'select')).toBeVisible();
  // The function runs inside the page, so its helper has to be defined within it. It gathers every
  // misfit as text, and a failure then names all the controls concerned at once.
  const misfits = await page.locator('[data-test="tool-bar"]').evaluate((bar) => {
    // Counts the lines a text takes: a range gives a rectangle for each piece of text, and pieces
    // on one line share their top. Rounding evens out fractions, so tops of 10.2 and 10.4 make one
    // line, and 10 and 28 make two.
    const lines = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    };
    const edge = bar.getBoundingClientRect();
    // Elements come back in document order, which makes the pairs compared below the same on every
    // run.
    const controls = [...bar.querySelectorAll('.user, button[data-test^="tool-"], [data-test="close-doc"], [data-test="exit"]')];
    const found: string[] = [];
    controls.forEach((c, i) => {
      const name = c.textContent!.trim();
      const box = c.getBoundingClientRect();
      if (box.left < edge.left || box.right > edge.right) found.push(`${name}: off the bar`);
      // The user block holds two texts that may stand one below the other, so each is measured
      // separately. Other controls are measured by their label, or as a whole when they have none.
      const texts = c.matches('.user') ? [...c.querySelectorAll('.user-name, .company')] : [c.querySelector('.label') ?? c];
      if (texts.some((t) => lines(t) > 1)) found.push(`${name}: wraps`);
      // Starting after the present index compares each pair once and never a control with itself.
      for (const other of controls.slice(i + 1)) {
        const o = other.getBoundingClientRect();
        // Only the horizontal extent is compared, as the controls stand in one row. Half a pixel
        // is allowed for: with one control ending at 100.4 and the next starting at 100, 100 <
        // 99.9 is false and no overlap is reported.
        if (box.left < o.right - 0.5 && o.left < box.right - 0.5) found.push(`${name}: overlaps ${other.textContent!.trim()}`);
      }
    });
    return found;
  });
  expect(misfits).toEqual([]);
});

test('a like plays its timeline: the middle picture, the first, the third, then all gone', async ({ page }) => {
  // The clock must be in place before the page sets its timers, or the steps below could not move
  // them.
  await page.clock.install();
  await openClassroom(page);
  await page.locator('[data-test="tool-like"] [role="button"]').click();
  await page.locator('[data-test="tool-like"] [role="menuitem"]', { hasText: '加油' }).click();
  const overlay = page.locator('[data-test="like-overlay"]');
  await expect(overlay).toHaveAttribute('data-kind', 'cheer');
  // Always in the order first, middle, third, whatever the order of appearance. The values are
  // attribute texts, so "true" and "false" are strings.
  const shown = () => Promise.all(['first', 'middle', 'third'].map((k) => overlay.locator(`[data-test="like-${k}"]`).getAttribute('data-shown')));
  expect(await shown()).toEqual(['false', 'false', 'false']);
  // Each time is counted from the step before: the changes are seen at 100, 500, 1000 and 3000 ms
  // after the click.
  const steps: [ms: number, expected: string[]][] = [
    [100, ['false', 'true', 'false']],
    [400, ['true', 'true', 'false']],
    [500, ['true', 'true', 'true']],
    [2000, ['false', 'false', 'false']],
  ];
  for (const [ms, expected] of steps) {
    // `runFor` fires every timer that falls due on the way, so timers set by other timers run as
    // well.
    await page.clock.runFor(ms);
    // Polled, because the page may need a moment to carry the new state into the attributes.
    await expect.poll(shown).toEqual(expected);
  }
  // the three pictures lie within the screen (1280 pixels wide here)
  const third = (await overlay.locator('[data-test="like-third"]').boundingBox())!;
  expect(third.x + third.width).toBeLessThanOrEqual(1280);
  await page.clock.runFor(600);
  // At 3000 ms the pictures are hidden but the overlay is still there; it is removed within the
  // next 600.
  await expect(overlay).toHaveCount(0);
});

test('the phone\'s like praises as "表扬" does', async ({ page, request, baseURL }) => {
  await openClassroom(page);
  const subscriptions = async () =>
    ((await (await request.get('/__control/phone-link')).json()) as { journal: { event: string; destination?: string }[] }).journal.filter((e) => e.event === 'SUBSCRIBE' && e.destination?.endsWith(`/${ROOM}`)).length;
  // The classroom must have subscribed before the phone sends, or the like would reach nobody. The
  // exact count is taken before the phone joins, whose own subscriptions could change it.
  await expect.poll(subscriptions, { timeout: 10_000 }).toBe(6);
  // Only the origin is passed on, so a path in the base address does not matter.
  const phone = await PhoneSimulator.join({ origin: new URL(baseURL!).origin, classroomId: ROOM });
  try {
    phone.send('like', 'like');
    const overlay = page.locator('[data-test="like-overlay"]');
    await expect(overlay).toHaveAttribute('data-kind', 'praise');
    // No fake clock here: the timeline runs in real time, and the waiting expectations catch it on
    // its way.
    await expect(overlay.locator('[data-test="like-third"]')).toHaveAttribute('data-shown', 'true');
    await expect(overlay).toHaveCount(0);
  } finally {
    await phone.close();
  }
});

test('the volume control taps the volume keys through the input hook', async ({ page }) => {
  const keys: string[] = [];
  // Exposed before the page opens, so that the page finds it from the start. Calls cross over to
  // the test process, where only key actions that name a key are kept.
  await page.exposeFunction('__webInputHook', async (action: { type: string; key?: string }) => {
    if (action.type === 'key' && action.key) keys.push(action.key);
  });
  await openClassroom(page);
  // Turns the list into totals, so that two ups and one mute give { AudioVolumeUp: 2,
  // AudioVolumeMute: 1 }. The order of the taps is lost and therefore not checked.
  const count = () => keys.reduce<Record<string, number>>((n, k) => ({ ...n, [k]: (n[k] ?? 0) + 1 }), {});
  await tool(page, 'volume').click();
  // The first opening sets the level without a click on the slider: 50 taps down, then a net rise
  // of 25.
  await expect.poll(count).toEqual({ AudioVolumeDown: 50, AudioVolumeUp: 25 });
  // a click at 60 on the slider (0 at the bottom, 100 at the top of its 200 pixels)
  keys.length = 0;
  // The list was emptied in place just above, since the exposed function keeps pushing into the
  // same array; a new array would stay empty.
  const runway = page.locator('[data-test="volume-popover"] .el-slider__runway');
  const box = (await runway.boundingBox())!;
  // The height is measured from the top: 0.4 of 200 is 80 pixels down, which leaves 120 below, or
  // 60 of 100.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.4);
  // Five taps, all upwards: only the difference from the present level is sent, not the whole way
  // from the bottom again.
  await expect.poll(count).toEqual({ AudioVolumeUp: 5 });
  keys.length = 0;
  await page.locator('[data-test="volume-mute"]').click();
  await expect.poll(count).toEqual({ AudioVolumeMute: 1 });
  // a second click on "音量" taps nothing
  keys.length = 0;
  await tool(page, 'volume').click();
  await tool(page, 'volume').click();
  await expect(page.locator('[data-test="volume-popover"]')).toBeVisible();
  // The taps of the first opening are not repeated when the pop-over is shown again.
  expect(keys).toEqual([]);
});

test('the help overlay plays a help video, and opens on it again after a close by its backdrop', async ({ page, request }) => {
  await openClassroom(page);
  await tool(page, 'help').click();
  const overlay = page.locator('[data-test="help-overlay"]');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('擦掉画笔痕迹');
  // a click on an explanation keeps the overlay
  await page.locator('[data-test="help-tools"]').click({ position: { x: 10, y: 10 } });
  // Only the backdrop closes the overlay, as the step further down shows.
  await expect(overlay).toBeVisible();
  await page.locator('[data-test="help-video-tool"]').click();
  const video = page.locator('[data-test="help-video"]');
  // The part after "#" is the alias of the chosen video, so the address also tells which
  // explanation was asked for.
  await expect(video).toHaveAttribute('src', /\/media\/clip\.mp4#pc-help-video-tool$/);
  // Both conditions are needed: a video can count as not paused before its first frame has played.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused)).toBe(true);
  const asked = (await control(request).requests()).filter((r) => r.path === '/resource/download/avVideos');
  // One lookup, made by alias; anything fetched ahead for the other help videos would show up
  // here.
  expect(asked.map((r) => r.query)).toEqual([{ alias: 'pc-help-video-tool', platform: 'pc', json: '1' }]);

  // closed by its backdrop while the video plays: the video pauses, and is there again on opening
  await overlay.click({ position: { x: 5, y: 5 } });
  await expect(overlay).toBeHidden();
  // Read once: the overlay is already hidden, and the video has to be paused by then.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await tool(page, 'help').click();
  await expect(video).toBeVisible();
  // It plays on by itself, with no click on the video.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  // The video's own close button leads back to the explanations and leaves the overlay open.
  await page.locator('[data-test="help-video-close"]').click();
  await expect(page.locator('[data-test="help-tools"]')).toBeVisible();
});

test('each guest of the right-hand panel opens alone', async ({ page }) => {
  await openClassroom(page);
  const panel = page.locator('[data-test="right-panel"]');
  /** What the panel shows: the board list, the feedback, timer or roll-call panel, the answer card, or a stand-in's title. */
  const shown = () =>
    panel.locator('[data-test="board-list"]:visible, [data-test="feedback-panel"]:visible, [data-test="timer-panel"]:visible, [data-test="callname-panel"]:visible, [data-test="answer-card"]:visible, [data-test="guest-placeholder"]:visible').evaluateAll((els) =>
      els.map((e) => (e.getAttribute('data-test') === 'guest-placeholder' ? e.querySelector('.title')!.textContent : e.getAttribute('data-test'))),
    );
  // Functions, so that each click happens in its turn in the loop and not while the table is
  // built. The timer comes twice: its second turn checks that a guest shown before can come back
  // after others.
  const opens: [how: () => Promise<unknown>, guest: string][] = [
    [() => tool(page, 'timer').click(), 'timer-panel'],
    [() => tool(page, 'feedback').click(), 'feedback-panel'],
    [() => page.locator('[data-test="board-counter"]').click(), 'board-list'],
    [() => tool(page, 'answer-card').click(), 'answer-card'],
    [
      async () => {
        // The button opens a menu; the choice made in it decides whether a name is drawn.
        await page.locator('[data-test="tool-call-name"] [role="button"]').click();
        // "自定义" opens the roll call without a draw, whose full screen would cover the bar
        await page.locator('[data-test="tool-call-name"] [role="menuitem"]', { hasText: '自定义' }).click();
      },
      'callname-panel',
    ],
    [() => tool(page, 'timer').click(), 'timer-panel'],
  ];
  for (const [how, guest] of opens) {
    await how();
    await expect(panel).toHaveClass(/\bopen\b/);
    // The list must hold this one guest alone, and it is polled since the former guest may still
    // be on its way out.
    await expect.poll(shown).toEqual([guest]);
  }
  // "随机点名" itself slides the panel out; its guests hide once it has
  await page.locator('[data-test="tool-call-name"] [role="button"]').click();
  // The panel was left open by the last turn of the loop, so the closing is the work of this
  // click.
  await expect(panel).not.toHaveClass(/\bopen\b/);
  await expect(panel.locator('[data-test="timer-panel"]')).toBeHidden();
});

test('the apps pop-over opens a tile\'s catalogue and saves an edit of my apps', async ({ page, request }) => {
  await openClassroom(page);
  await tool(page, 'apps').click();
  const popover = page.locator('[data-test="apps-popover"]');
  const compact = popover.locator('[data-test="compact-tiles"] [data-test="app-tile"]');
  // The number to start from; after one app is removed below it must be 8.
  await expect(compact).toHaveCount(9);
  // a tile opens its catalogue in the dialog; a chosen PDF opens in the viewer area, not among the recents
  await popover.locator('[data-test="compact-tiles"] [data-id="t-micro"]').click();
  const catalogue = page.locator('[data-test="change-media"]');
  await expect(catalogue).toBeVisible();
  // The pop-over gives way to the dialog and is removed, not covered.
  await expect(popover).toHaveCount(0);
  // The group is picked by its heading, so rows of the same name in other groups cannot be hit.
  const group = page.locator('[data-test="group"]').filter({ has: page.locator('.group-head', { hasText: '第一单元微课' }) });
  await group.locator('.group-head').click();
  await group.locator('[data-test="catalogue-row"]', { hasText: '春天来了' }).click();
  await expect(catalogue).toBeHidden();
  await expect(page.locator('[data-viewer="pdfReader"]')).toBeVisible();
  await expect(page.locator('[data-test="close-doc"]')).toHaveText('返回');
  // Neither form of the recents may exist, the single entries nor the column button.
  await expect(page.locator('[data-test="recent"], [data-test="recent-column"]')).toHaveCount(0);
  // "返回" brings the catalogue back; its back button the pop-over
  await page.locator('[data-test="close-doc"]').click();
  await expect(catalogue).toBeVisible();
  await page.locator('[data-test="catalogue-back"]').click();
  await expect(catalogue).toBeHidden();
  // Two steps lead back from the document: the first to the catalogue, the second to the pop-over.
  await expect(popover).toBeVisible();

  // an edit of my apps is saved as "attrTree"
  await popover.locator('[data-test="all-apps"]').click();
  await popover.locator('[data-test="apps-edit"]').click();
  // while editing a tile shows no hand
  await expect(popover.locator('[data-test="my-tiles"] [data-id="t-micro"]')).toHaveCSS('cursor', 'default');
  await popover.locator('[data-test="my-tiles"] [data-id="t-micro"] [data-test="tile-remove"]').click();
  // The same button ends the editing, and with that the list is saved.
  await popover.locator('[data-test="apps-edit"]').click();
  // The eight ids that remain, joined by commas in the order of the tiles; `t-micro` is the one
  // removed.
  const expected = 't-famous,t-course,t-reading,t-kp,t-linguora,t-papers,t-famous3,t-sync';
  await expect.poll(async () => (await (await request.get('/__control/home/personal-config?userId=1001')).json()).attrTree).toBe(expected);
  await expect(compact).toHaveCount(8);
  // The page keeps the same text in its local storage, so both copies have to agree.
  expect(await page.evaluate(() => localStorage.getItem('treeStr'))).toBe(expected);
});

test.describe('a teacher\'s own courseware', () => {
  // Reads what devservice holds: the edits by resource id, each with its new name and, for a link,
  // its address, and the ids deleted.
  const changes = async (page: Page) => (await (await page.request.get('/__control/courseware-edits')).json()) as { edits: Record<string, { origName: string; fullPath?: string }>; deleted: string[] };

  // Waiting for a row of this tab makes sure that its list has replaced the one shown on entry.
  async function ownTab(page: Page) {
    await openClassroom(page);
    await page.locator('[data-test="tab"]', { hasText: '我的' }).click();
    await expect(row(page, '我的链接')).toBeVisible();
  }
  // Returns only once the dialog is there, so callers can use its fields at once.
  async function edit(page: Page, name: string) {
    await row(page, name).locator('[data-test="edit"]').click();
    await expect(page.locator('[data-test="courseware-edit"]')).toBeVisible();
  }

  test('a link is renamed and relinked; an emptied address keeps its row and is refused', async ({ page }) => {
    await ownTab(page);
    await edit(page, '我的链接');
    await expect(page.locator('[data-test="edit-name"]')).toHaveValue('我的链接');
    const url = page.locator('[data-test="edit-url"]');
    await url.fill('');
    // The field must not disappear when its value becomes empty, or the address could not be typed
    // again.
    await expect(url).toBeVisible();
    await page.locator('[data-test="edit-save"]').click();
    await expect(page.getByText('请输入链接网址')).toBeVisible();
    await url.fill('javascript:alert(1)');
    await page.locator('[data-test="edit-save"]').click();
    await expect(page.getByText('链接网址须以 http:// 或 https:// 开头')).toBeVisible();
    // Both attempts were refused in the page: neither the empty address nor the one with another
    // scheme reached devservice.
    expect((await changes(page)).edits).toEqual({});

    // Built from the page's own origin, so the address fits whatever port the tests run on.
    const address = `${new URL(page.url()).origin}/links/empty.html`;
    await page.locator('[data-test="edit-name"]').fill('古诗链接');
    await url.fill(address);
    await page.locator('[data-test="edit-save"]').click();
    await expect(page.getByText('修改课件成功！')).toBeVisible();
    await expect(page.locator('[data-test="courseware-edit"]')).toHaveCount(0);
    // One entry under one id: name and address were saved together, and nothing else was touched.
    expect((await changes(page)).edits).toEqual({ 'own-url': { origName: '古诗链接', fullPath: address } });
    // the list loads the tab again with the new name
    await expect(row(page, '古诗链接')).toBeVisible();
    await expect(row(page, '我的链接')).toHaveCount(0);
  });

  test('a document is deleted after its confirmation; the dialog closes before the answer', async ({ page, request }) => {
    await ownTab(page);
    await edit(page, '我的练习');
    // A document has no address to change, so the dialog comes without that field.
    await expect(page.locator('[data-test="edit-url"]')).toHaveCount(0);
    await page.locator('[data-test="edit-delete"]').click();
    await expect(page.getByText('确认要删除这1份课件吗？')).toBeVisible();
    await page.locator('[data-test="delete-cancel"]').click();
    // Cancelling returns to the edit dialog, and the deletion has to be asked for anew.
    await expect(page.locator('[data-test="edit-name"]')).toBeVisible();
    await page.locator('[data-test="edit-delete"]').click();
    // Set before the confirmation, so that the answer is held for 500 ms and the dialog has time
    // to close ahead of it.
    await control(request).scenario('courseware-delete-delay', { ms: 500 });
    await page.locator('[data-test="delete-confirm"]').click();
    await expect(page.locator('[data-test="courseware-edit"]')).toHaveCount(0);
    await expect(page.getByText('删除课件成功！')).toBeVisible();
    // The cancelled first round left no trace: the id appears once.
    expect((await changes(page)).deleted).toEqual(['own-pdf']);
    await expect(row(page, '我的练习')).toHaveCount(0);
    // The neighbouring row shows that the tab was loaded again with its other entries, and is not
    // simply empty.
    await expect(row(page, '我的链接')).toBeVisible();
  });
});

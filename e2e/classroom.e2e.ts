/*
 * Drives the classroom screen in a browser and reads the outcome both from the page and from what
 * devservice recorded. Each test resets devservice, enters through `openClassroom`, acts, and then
 * compares the phone link's journal, the request log or the usage records with whole expected
 * lists, so a repeated or stray entry fails as surely as a lacking one. Where the phone's view
 * matters, `subscribed` is awaited before the simulator joins the same room, because the
 * subscription count does not tell clients apart. The heartbeat test also moves the page's clock
 * by hand, and there each step must be seen in the journal before the next one is taken.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control } from './control';
import { PhoneSimulator } from '../devservice/phone/simulator';
import { openClassroom, ROOM, row, rows } from './classroomEntry';

// The classroom screen against devservice, reached through the real sign-in and home screen: the
// phone link's subscriptions and heartbeat with its reconnects (Playwright's clock), the lesson's
// resources in their viewers, the recents, the lesson switch and the three exits, seen in
// devservice's request log and by the phone simulator.

const origin = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 8760)}`;

/**
 * One step of a connection in the journal; `session` ties together the entries of one connection.
 * Destination and body are optional, since events such as "closed" have neither.
 */
interface LinkEntry {
  at: number;
  session: string;
  event: string;
  destination?: string;
  body?: string;
}
/**
 * Fetches the whole journal anew on every call, so callers can poll it and must filter it
 * themselves.
 */
const journal = async (request: APIRequestContext): Promise<LinkEntry[]> => ((await (await request.get('/__control/phone-link')).json()) as { journal: LinkEntry[] }).journal;
/**
 * Gives "session destination" strings for the subscriptions whose destination ends in the room.
 * The session is not checked, so a phone subscribed to the same room would be counted too.
 */
const pcSubscriptions = async (request: APIRequestContext) => (await journal(request)).filter((e) => e.event === 'SUBSCRIBE' && e.destination?.endsWith(`/${ROOM}`)).map((e) => `${e.session} ${e.destination}`);
/**
 * Listed in the order of subscribing, because the test compares it with the journal as an ordered
 * list.
 */
const SIX = ['teaching', 'common', 'timer', 'callname', 'homework', 'PCConnect'].map((t) => `/topic/${t}/${ROOM}`);
/**
 * Leaves out the files that viewers load from /media/, so that only calls to the services are
 * compared.
 */
const requests = async (request: APIRequestContext) => (await control(request).requests()).filter((r) => !r.path.startsWith('/media/'));

/**
 * The handle is clicked only while the class lacks the word "open", so calling this with the panel
 * already open leaves it open. A missing class attribute counts as closed.
 */
async function openPanel(page: Page) {
  const panel = page.locator('[data-test="lesson-panel"]');
  if (!/\bopen\b/.test((await panel.getAttribute('class')) ?? '')) await page.locator('[data-test="panel-handle"]').click();
  await expect(panel).toHaveClass(/\bopen\b/);
}

/** Waits for the six subscriptions of the classroom's connection; gives its session. */
async function subscribed(request: APIRequestContext, times = 1): Promise<string[]> {
  // The journal keeps the entries of ended connections, so the count is cumulative: after one
  // reconnect `times` is 2 and 12 entries are expected. The match is exact, and a surplus
  // subscription makes the poll time out.
  await expect.poll(async () => (await pcSubscriptions(request)).length, { timeout: 10_000 }).toBe(6 * times);
  const subs = await pcSubscriptions(request);
  // A Set keeps the order of first appearance, so the earliest connection's session comes first.
  return [...new Set(subs.map((s) => s.split(' ')[0]))];
}

// Counts and lists below start from nothing, and scenarios such as `classroom-status-fails` are
// not cleared by the test that sets them, so both rely on this reset.
test.beforeEach(async ({ request }) => {
  await control(request).reset();
});

test('the classroom subscribes to its six topics once, lists the lesson and unfolds a group', async ({ page, request }) => {
  await openClassroom(page);
  const [session] = await subscribed(request);
  // With the session prefix cut off, the list must equal the topics in order and without repeats.
  expect((await pcSubscriptions(request)).map((s) => s.replace(`${session} `, ''))).toEqual(SIX);
  await expect(page.locator('[data-test="material-name"]')).toHaveText('语文七年级上册');
  await expect(page.locator('[data-test="lesson-name"]')).toHaveText('春');
  // sorted by their sort words; "动画视频" is not listed, point reading has its own name
  await expect(rows(page)).toHaveCount(19);
  await expect(rows(page).first()).toHaveAttribute('data-name', '春课文');
  await expect(row(page, '同步点读')).toBeVisible();
  // The awaited count of 19 shows that the list has loaded, so this absence is not just an early,
  // empty state.
  await expect(row(page, '动画视频春')).toHaveCount(0);
  // a row's controls take a finger
  const fingerSized = async (name: string, controls: string[]) => {
    for (const c of controls) {
      // `boundingBox` gives null for an element that is not visible; the assertion mark then lets
      // the next line throw, which fails the test as well.
      const box = (await row(page, name).locator(`[data-test="${c}"]`).boundingBox())!;
      // The smaller side decides: a control of 120 by 36 would fail although it is wide enough.
      expect(Math.min(box.width, box.height), `${name} ${c}`).toBeGreaterThanOrEqual(40);
    }
  };
  await fingerSized('春课文', ['download', 'open']);
  // Inside this loop `control` is a test id and hides the imported helper of the same name.
  for (const control of ['prev-lesson', 'switch-lesson', 'next-lesson']) {
    const box = (await page.locator(`[data-test="${control}"]`).boundingBox())!;
    expect(Math.min(box.width, box.height), control).toBeGreaterThanOrEqual(40);
  }

  await row(page, 'PPT课件组').click();
  await expect(page.locator('[data-test="item-row"] .name')).toHaveText(['chunpart1', 'chunpart2']);
  // A second click folds the group again, so its item rows must be gone from the page, not merely
  // hidden.
  await row(page, 'PPT课件组').click();
  await expect(page.locator('[data-test="item-row"]')).toHaveCount(0);

  // the other tabs load their scopes; the own upload carries its mark and its edit control
  await page.locator('[data-test="tab"]', { hasText: '本校' }).click();
  // An array checks the number and order of the rows; the patterns allow for other text in a row
  // besides its name.
  await expect(rows(page)).toHaveText([/我的春备课/, /同事的春图/, /本校链接/]);
  await expect(row(page, '我的春备课').locator('.private')).toBeVisible();
  await expect(row(page, '我的春备课').locator('[data-test="edit"]')).toBeVisible();
  await fingerSized('我的春备课', ['edit', 'download-text']);
  await expect(page.locator('[data-test="add-resource"]')).toBeVisible();
  // Calls to the same path without a scope are left out. What remains is one load for the tab
  // shown on entry ("3") and one for the school tab ("2").
  const scopes = (await requests(request)).filter((r) => r.path === '/api/teacher/getBookTagContent' && r.query.resourceScope !== undefined).map((r) => r.query.resourceScope);
  expect(scopes).toEqual(['3', '2']);
  // still one set of subscriptions
  expect(await pcSubscriptions(request)).toHaveLength(6);
});

test('each kind of resource opens its viewer, once, and the recents keep ten', async ({ page, request }) => {
  // Fifteen viewers are opened and closed one after another, hence the longer limit.
  test.setTimeout(60_000);
  await openClassroom(page);
  // The order matters: the usage records and the recents checked further down follow from it. Move
  // an entry and those expectations move too.
  const cases: [name: string, viewer: string][] = [
    ['春课文', 'pdfReader'],
    ['春课件', 'ppt'],
    ['同步点读', 'clickRead'],
    ['春动漫', 'flash'],
    ['课文朗读', 'sound'],
    ['春景图', 'imageReader'],
    ['课文插图', 'imageReader'],
    ['春天的古诗', 'url'],
    ['春天点播图片', 'imageReader'],
    ['春视频', 'videoPlayer'],
    ['点播视频', 'videoPlayer'],
    ['托管视频', 'polyvVideo'],
    ['合作视频', 'glVideoPlayer'],
    ['视频组', 'videoPlayer'],
    ['春教案', 'baiduDoc'],
  ];
  for (const [name, viewer] of cases) {
    // Opening a resource slides the panel away, as checked below, so each round has to bring it
    // back first.
    await openPanel(page);
    await row(page, name).locator('[data-test="open"]').click();
    await expect(page.locator(`#drag-box [data-viewer="${viewer}"]`), name).toBeVisible();
    await expect(page.locator('[data-test="lesson-panel"]')).not.toHaveClass(/open/);
    await page.locator('[data-test="close-doc"]').click();
    // Waiting for the box to go keeps the next round from finding the viewer of this one, as
    // several neighbours in the table share a viewer.
    await expect(page.locator('#drag-box')).toBeHidden();
  }
  // the open button opened each once: one usage record per resource shown (videos write none)
  const used = async () =>
    ((await (await request.get('/__control/trace')).json()) as { path: string; records: string[] }[])
      .filter((b) => b.path === '/trace/rs')
      .flatMap((b) => b.records.map((r) => r.split('\\t').slice(5, 8).join(' ')));
  // the home screen's record of the classroom and nine of ours fill the first batch of ten
  await expect.poll(used).toEqual([
    'u classroom room-1',
    'u pdf res-pdf-1',
    'u ppt res-ppt-1',
    'u read res-read-1',
    'u flash res-flash-1',
    'u sound res-sound-1',
    'u image res-image-1',
    'u image grp-image',
    'u url res-url-2',
    'u AliImage res-aliimage-1',
  ]);
  // Fifteen resources were opened; the first five of the table have dropped out.
  await expect(page.locator('[data-test="recent"]')).toHaveCount(10);
  // however many rows the recents take, they leave the board tool free
  const tool = (await page.locator('[data-test="board-tool"]').boundingBox())!;
  for (const recent of await page.locator('[data-test="recent"]').all()) {
    const r = (await recent.boundingBox())!;
    // Two boxes are apart when one lies wholly left, right, above or below the other. Touching
    // edges pass: a recent ending at x = 180 beside a tool starting at 180 counts as apart.
    const apart = r.x + r.width <= tool.x || tool.x + tool.width <= r.x || r.y + r.height <= tool.y || tool.y + tool.height <= r.y;
    expect(apart, (await recent.getAttribute('data-name')) ?? '').toBe(true);
  }
  // The newest stands first, and this was the last of the table.
  await expect(page.locator('[data-test="recent"]').first()).toHaveAttribute('data-name', '春教案');
  // A group is kept under the name of the item it showed, not under "视频组".
  await expect(page.locator('[data-test="recent"]').nth(1)).toHaveAttribute('data-name', 'clip.one.mp4');
  // The tenth from the end of the table is its sixth entry, which makes it the oldest one kept.
  await expect(page.locator('[data-test="recent"]').last()).toHaveAttribute('data-name', '春景图');
  // a recent opens without moving
  await page.locator('[data-test="recent"]').nth(3).click();
  // Position 3 counts from 0 at the newest: 春教案, the group's clip, 合作视频, then 托管视频, whose viewer
  // this is.
  await expect(page.locator('#drag-box [data-viewer="polyvVideo"]')).toBeVisible();
  await page.locator('[data-test="close-doc"]').click();
  await expect(page.locator('[data-test="recent"]').nth(3)).toHaveAttribute('data-name', '托管视频');
  // a document still converting only says so
  await openPanel(page);
  await row(page, '转码中教案').click();
  await expect(page.getByText('文档转码中，请稍后查看')).toBeVisible();
  await expect(page.locator('#drag-box')).toBeHidden();
  // The log covers the whole test, so an entry asked for twice by a single click would show here
  // as a repeated path.
  const vod = (await requests(request)).filter((r) => r.path === '/api/vod/image/info' || r.path === '/api/vod/playInfo').map((r) => r.path);
  expect(vod).toEqual(['/api/vod/image/info', '/api/vod/playInfo']);
});

test('a download is saved under the resource name and extension', async ({ page }) => {
  await openClassroom(page);
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // download event.
  const saved = page.waitForEvent('download');
  await row(page, '春课文').locator('[data-test="download"]').click();
  expect((await saved).suggestedFilename()).toBe('春课文.pdf');
  // the download button keeps its click: nothing opened
  await expect(page.locator('#drag-box')).toBeHidden();
  // on the school tab "下载" saves the file and, as a click on its row, opens it too
  await page.locator('[data-test="tab"]', { hasText: '本校' }).click();
  // A fresh wait is needed, as the earlier promise is already settled with the first download.
  const fromSchool = page.waitForEvent('download');
  await row(page, '我的春备课').locator('[data-test="download-text"]').click();
  expect((await fromSchool).suggestedFilename()).toBe('我的春备课.pdf');
  await expect(page.locator('#drag-box [data-viewer="pdfReader"]')).toBeVisible();
});

test('"添加备课资源" on the school tab opens the upload dialog on the school scope; a link added reloads that tab', async ({ page, request }) => {
  await openClassroom(page);
  await page.locator('[data-test="tab"]', { hasText: '本校' }).click();
  await expect(row(page, '我的春备课')).toBeVisible();
  await page.locator('[data-test="add-resource"]').click();
  const dialog = page.locator('[data-test="upload-courseware"]');
  await expect(dialog).toBeVisible();
  // The dialog takes its scope from the tab it was opened on, so nothing has to be chosen here.
  await expect(dialog.locator('[data-test="scope-8"]')).toHaveClass(/\bon\b/);
  await dialog.locator('[data-test="type-2"]').click();
  await dialog.locator('[data-test="link-name"]').fill('春天的诗');
  await dialog.locator('[data-test="link-url"]').fill('https://example.com/poems');
  await dialog.locator('[data-test="courseware-confirm"]').click();
  await expect(dialog).toBeHidden();
  // A function rather than a value, because the reload may reach the log only after the dialog has
  // closed and the poll must read it again.
  const scopes = async () => (await requests(request)).filter((r) => r.path === '/api/teacher/getBookTagContent' && r.query.resourceScope !== undefined).map((r) => r.query.resourceScope);
  // One load on entry, one on changing to the school tab, and a second "2" for the reload after
  // the link was added.
  await expect.poll(scopes).toEqual(['3', '2', '2']);
  await expect(page.locator('[data-test="tab"].on')).toHaveText('本校');
});

test('the lesson arrows change the lesson, clear the recents and tell the phone', async ({ page, request }) => {
  await openClassroom(page);
  // The classroom must be listening and counted before the phone joins; its own subscriptions
  // could upset the exact count of six.
  await subscribed(request);
  const phone = await PhoneSimulator.join({ origin, classroomId: ROOM });
  // The finally block closes the phone even when an expectation fails, so no connection is left
  // over for the next test.
  try {
    await row(page, '春景图').click();
    await expect(page.locator('#drag-box [data-viewer="imageReader"]')).toBeVisible();
    // Opening the picture closed the panel, and the lesson arrows are pressed in it.
    await openPanel(page);
    // with a viewer open the recents hang at the panel's edge, each control finger-sized
    const edge = page.locator('[data-test="clear-recents"], [data-test="recent-column"]');
    // `all()` below takes the elements present at that moment without waiting, so the count has to
    // be settled first.
    await expect(edge).toHaveCount(2);
    for (const control of await edge.all()) {
      const box = await control.boundingBox();
      expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
    }
    await page.locator('[data-test="next-lesson"]').click();
    await expect(page.locator('[data-test="lesson-name"]')).toHaveText('济南的冬天');
    await expect(page.locator('#drag-box')).toBeHidden();
    // Both the open viewer and the recents belong to the lesson left behind, and neither survives
    // the change.
    await expect(page.locator('[data-test="recent"]')).toHaveCount(0);
    await expect(page.locator('#drag-box [data-viewer="imageReader"]')).toHaveCount(0);
    const changes = [
      await phone.waitFor((m) => m.command?.action === 'changeText'),
      await phone.waitFor((m) => m.command?.action === 'refresh'),
    ];
    expect(changes.map((m) => [m.destination, m.command?.textId, m.command?.textbookId, m.command?.classId])).toEqual([
      [`/topic/teaching/${ROOM}`, 'l-yw7-2', 'b-yw7', 'c-701'],
      [`/topic/teaching/${ROOM}`, 'l-yw7-2', 'b-yw7', 'c-701'],
    ]);
    // The array above is in the order of the waits, not of arrival, so the order is checked by
    // time. Equal stamps pass.
    expect(changes[0].at).toBeLessThanOrEqual(changes[1].at);
    // From the second lesson the first press reaches 雨的四季; the next finds no lesson after it,
    // gives the message and leaves the name as it is.
    await page.locator('[data-test="next-lesson"]').click();
    await page.locator('[data-test="next-lesson"]').click();
    await expect(page.getByText('已经是最后一课了')).toBeVisible();
    await expect(page.locator('[data-test="lesson-name"]')).toHaveText('雨的四季');
  } finally {
    await phone.close();
  }
});

test.describe('the heartbeat', () => {
  test('beats every 90000 ms; a killed endpoint counts one failure and reconnects 3000 ms later; five failures stop it', async ({ page, request }) => {
    // Several polls wait in real time even though the page's clock is moved by hand.
    test.setTimeout(60_000);
    const failures: string[] = [];
    // The count is the word after the first space of the console text, so a failure numbered 1 is
    // collected as the string "1".
    page.on('console', (m) => m.text().startsWith('课堂手机连接失败次数') && failures.push(m.text().split(' ')[1]));
    let sockets = 0;
    page.on('websocket', (ws) => ws.url().includes('/api/wsteaching/') && sockets++);
    // Installed before the page opens, so that timers set during loading are on this clock too.
    await page.clock.install();
    await openClassroom(page);
    await page.clock.fastForward(3000);
    const [first] = await subscribed(request);
    const beats = async () => (await journal(request)).filter((e) => e.event === 'SEND' && e.destination === '/app/command');
    await page.clock.fastForward(90_000);
    // One entry only: a beat sent too early or twice would lengthen the list. The body is JSON
    // text, so the quotes belong to it.
    await expect.poll(async () => (await beats()).map((b) => [b.session, b.body])).toEqual([[first, '"1"']]);

    // the endpoint dies; the home screen's own retries (every 3000 ms, five failures) run out first
    const down = async () => (await journal(request)).filter((e) => e.event === 'endpoint down').length;
    // The endpoint is declared down before the connections are dropped; the other way round a
    // quick retry could still get through.
    await control(request).scenario('phone-link-down');
    await request.post('/__control/phone-link/drop');
    for (let n = 1; n <= 4; n++) {
      await page.clock.fastForward(3000);
      // Each failed attempt must be logged before the clock moves on, since the next retry is only
      // due once this one has failed.
      await expect.poll(down).toBe(n);
    }
    // the next beat fails: one failure, and a reconnect 3000 ms later subscribes again
    await page.clock.fastForward(90_000 - 4 * 3000);
    // The endpoint returns after the beat has failed but before the reconnect is due, so that the
    // first attempt succeeds.
    await control(request).clearScenario('phone-link-down');
    await page.clock.fastForward(2900);
    // At 2900 ms the total is still that of the first connection; the remaining 100 ms bring the
    // reconnect.
    expect(await pcSubscriptions(request)).toHaveLength(6);
    await page.clock.fastForward(100);
    const sessions = await subscribed(request, 2);
    expect(sessions).toHaveLength(2);

    expect(failures).toEqual(['1']);

    // down for good: the lost connection and three attempts made at once fail; after the fifth
    // failure no attempt is made, later beats only count
    const before = sockets;
    await control(request).scenario('phone-link-down');
    await request.post('/__control/phone-link/drop');
    // The successful reconnect did not set the count back: the drop is failure 2, and the three
    // attempts are 3, 4 and 5.
    await expect.poll(() => failures).toEqual(['1', '2', '3', '4', '5']);
    expect(sockets - before).toBe(3);
    // a fast-forward fires each due timer once
    await page.clock.fastForward(90_000);
    await page.clock.fastForward(90_000);
    await page.clock.fastForward(3000);
    // Two beats add failures 6 and 7. The extra 3000 ms would give a reconnect time to show, and
    // the socket count proves there was none.
    await expect.poll(() => failures.length).toBe(7);
    expect(sockets - before).toBe(3);
  });
});

test.describe('the exits', () => {
  // Reduces the request log to the calls that matter on leaving, in their order, with the action
  // added to an activity record, as in "/trace/ac logout". The fields are parted by a backslash
  // and a "t", two characters, not by a tab. `String` lets requests without `params` pass through
  // the filter without throwing.
  const order = async (request: APIRequestContext) =>
    (await requests(request))
      .filter((r) => ['/api/classroom/upd/status', '/api/vup3/account/release', '/trace/ac'].includes(r.path) && !String(r.query.params).includes('\\tlogin\\t'))
      .map((r) => (r.path === '/trace/ac' ? `${r.path} ${String(r.query.params).split('\\t')[5]}` : r.path));

  // The label is matched as part of the item's text, within the chosen menu only.
  async function exitVia(page: Page, menu: 'user-menu' | 'exit-menu', label: string) {
    await page.locator(`[data-test="${menu}"] [role="button"]`).click();
    await page.locator(`[data-test="${menu}"] [role="menuitem"]`, { hasText: label }).click();
  }

  test('退出课堂: status 2, then "stop", then the disconnect, back on the home screen; a second press does nothing', async ({ page, request }) => {
    await openClassroom(page);
    const [session] = await subscribed(request);
    const phone = await PhoneSimulator.join({ origin, classroomId: ROOM });
    try {
      // Holding back the status answer keeps the exit under way long enough for the second press
      // to fall into it.
      await control(request).scenario('classroom-status-delay', { ms: 400 });
      await exitVia(page, 'exit-menu', '退出课堂');
      // `force` skips the checks that would make the click wait until the button can be used.
      await page.locator('[data-test="exit-menu"] [role="button"]').click({ force: true });
      await expect(page).toHaveURL(/#\/selectBook$/);
      // Leaving the class keeps the teacher signed in, so neither a logout record nor a lease
      // release may appear.
      expect(await order(request)).toEqual(['/api/classroom/upd/status']);
      const stop = await phone.waitFor((m) => m.command?.action === 'stop');
      // The outer `classId` carries the room and the inner one the class. `toMatchObject` allows
      // further fields.
      expect(JSON.parse(stop.body)).toMatchObject({ classId: ROOM, command: { fromPlatform: 'PC', type: 'class', action: 'stop', classId: 'c-701' } });
      const pc = (await journal(request)).filter((e) => e.session === session).map((e) => e.event);
      // Everything before the first SEND is connecting and subscribing. Without any SEND,
      // `indexOf` gives -1, the slice holds only the last event and the comparison fails.
      expect(pc.slice(pc.indexOf('SEND'))).toEqual(['SEND', 'DISCONNECT', 'closed']);
      const classrooms = (await (await request.get('/__control/classrooms')).json()) as { id: string; statusLog: number[] }[];
      // 1 stands from entering and 2 from leaving; a second press that got through would add
      // another entry.
      expect(classrooms.find((c) => c.id === ROOM)?.statusLog).toEqual([1, 2]);
    } finally {
      await phone.close();
    }
  });

  test('退出登录 with the status refused: no "stop", the lease and the logout record, then the login screen without tokens', async ({ page, request }) => {
    await openClassroom(page);
    await subscribed(request);
    const phone = await PhoneSimulator.join({ origin, classroomId: ROOM });
    try {
      // a partner video borrows the lease that the sign-out gives back
      await row(page, '合作视频').click();
      await expect(page.locator('#drag-box [data-viewer="glVideoPlayer"]')).toBeVisible();
      // The lease has to be requested before the exit, or there would be nothing to release.
      await expect.poll(async () => (await requests(request)).some((r) => r.path === '/api/vup3/account/usable')).toBe(true);
      await control(request).scenario('classroom-status-fails');
      await exitVia(page, 'user-menu', '退出登录');
      await expect(page).toHaveURL(/#\/$/);
      // the lease release and the logout record go out together, after the refused status
      await expect.poll(async () => (await order(request)).length).toBe(3);
      const [first, ...rest] = await order(request);
      expect(first).toBe('/api/classroom/upd/status');
      // The two requests leave together and may be logged in either order, so they are sorted;
      // only the status call has a fixed place.
      expect(rest.sort()).toEqual(['/api/vup3/account/release', '/trace/ac logout']);
      expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
      expect(phone.received.filter((m) => m.command?.action === 'stop')).toHaveLength(0);
      const events = (await journal(request)).map((e) => e.event);
      // The phone is still joined at this point, so the disconnect is not the one of its own
      // closing.
      expect(events).toContain('DISCONNECT');
    } finally {
      await phone.close();
    }
  });

  test('退出应用: status 2, the logout record, "stop" and the disconnect before the quit', async ({ page, request }) => {
    await openClassroom(page);
    const [session] = await subscribed(request);
    const phone = await PhoneSimulator.join({ origin, classroomId: ROOM });
    try {
      await exitVia(page, 'user-menu', '退出应用');
      await phone.waitFor((m) => m.command?.action === 'stop');
      // No partner video was opened here, so no lease release appears between the two.
      await expect.poll(() => order(request)).toEqual(['/api/classroom/upd/status', '/trace/ac logout']);
      // Polled, because the connection may still be closing when the phone already has its "stop".
      // The last three events are enough, as the subscriptions come before them.
      await expect.poll(async () => (await journal(request)).filter((e) => e.session === session).map((e) => e.event).slice(-3)).toEqual(['SEND', 'DISCONNECT', 'closed']);
    } finally {
      await phone.close();
    }
  });
});

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control } from './control';
import { openClassroom, ROOM, row } from './classroomEntry';
import { phoneRoom } from './phoneRoom';
import { encodeEnvelope, topicOf, Topic } from '../src/base/phoneProtocol';

// The teacher's phone steering the real classroom screen (1280 x 720) through devservice's broker:
// page turns in the open viewer or as arrow keys, point reading, resources and lessons, and the
// in-class feedback a pupil uploads.

type Action = { type: string; key?: string; x?: number; y?: number };
const SHOTS = process.env.SHOT_DIR;

/** The robot's key taps and clicks, recorded and performed for real by the test runner. */
async function recordInput(page: Page): Promise<Action[]> {
  const actions: Action[] = [];
  await page.exposeFunction('__webInputHook', async (a: Action) => {
    if (a.type === 'move') return;
    actions.push(a.type === 'key' ? { type: 'key', key: a.key } : { type: a.type });
    if (a.type === 'click') await page.mouse.click(a.x ?? 0, a.y ?? 0);
    if (a.type === 'key' && a.key) await page.keyboard.press(a.key);
  });
  return actions;
}

const keys = (actions: Action[]) => actions.filter((a) => a.type === 'key').map((a) => a.key);
const pdfTop = (page: Page) => page.locator('[data-test="pdf-reader"]').evaluate((el) => el.scrollTop);
const pdfPageTop = (page: Page, n: number) => page.locator(`[data-test="pdf-reader"] [data-page="${n}"]`).evaluate((el) => (el as HTMLElement).offsetTop);

const room = phoneRoom();

async function classroomWithPhone(page: Page, request: APIRequestContext, baseURL: string | undefined) {
  const actions = await recordInput(page);
  await openClassroom(page);
  const phone = await room.join(request, baseURL);
  return { actions, phone };
}

test('next and pre turn a PDF, a presentation and a picture group; with nothing open an arrow key is tapped; a PC command changes nothing', async ({ page, request, baseURL }) => {
  const { actions, phone } = await classroomWithPhone(page, request, baseURL);

  // nothing open: the arrow keys themselves; the PC's own command (the broker echoes it) is dropped
  phone.send('docRead', 'next');
  await expect.poll(() => keys(actions)).toEqual(['ArrowRight']);
  phone.sendRaw(topicOf(Topic.common, ROOM), encodeEnvelope(ROOM, { fromPlatform: 'PC', type: 'docRead', action: 'next' }));
  phone.send('docRead', 'pre');
  await expect.poll(() => keys(actions)).toEqual(['ArrowRight', 'ArrowLeft']);
  phone.send('docRead', 'then');
  await expect.poll(() => keys(actions)).toEqual(['ArrowRight', 'ArrowLeft', 'ArrowRight']);

  // a PDF: the taps turn its pages
  await row(page, '春课文').click();
  await expect(page.locator('[data-test="pdf-reader"] [data-page="2"]')).toBeAttached();
  phone.send('docRead', 'next');
  await expect.poll(async () => (await pdfTop(page)) === (await pdfPageTop(page, 2))).toBe(true);
  phone.send('docRead', 'pre');
  await expect.poll(() => pdfTop(page)).toBe(0);

  // the presentation stand-in: the first turn clicks into it, the later ones press arrows
  await page.locator('[data-test="panel-handle"]').click();
  await row(page, '春课件').click();
  const slide = page.frameLocator('[data-test="ppt-frame"]').locator('body');
  await expect(slide).toHaveAttribute('data-slide', '1');
  actions.length = 0;
  phone.send('docRead', 'next');
  await expect.poll(() => actions.map((a) => a.type)).toEqual(['click']);
  phone.send('docRead', 'next');
  await expect(slide).toHaveAttribute('data-slide', '2');
  phone.send('docRead', 'pre');
  await expect(slide).toHaveAttribute('data-slide', '1');

  // a picture group slides its carousel
  await page.locator('[data-test="panel-handle"]').click();
  await row(page, '课文插图').click();
  const reader = page.locator('[data-test="image-reader"]:visible');
  await expect(reader).toHaveAttribute('data-index', '0');
  phone.send('docRead', 'next');
  await expect(reader).toHaveAttribute('data-index', '1');
  phone.send('docRead', 'pre');
  await expect(reader).toHaveAttribute('data-index', '0');
  // a PC command on the phone's topic does nothing here either: one turn, not two
  phone.sendRaw(topicOf(Topic.common, ROOM), encodeEnvelope(ROOM, { fromPlatform: 'PC', type: 'docRead', action: 'next' }));
  phone.send('docRead', 'next');
  await expect(reader).toHaveAttribute('data-index', '1');
  await expect(page.locator('.swiper-slide:visible').first()).toBeAttached();
});

test('playIndex starts that sentence of the point-reading page; play and pause', async ({ page, request, baseURL }) => {
  const { phone } = await classroomWithPhone(page, request, baseURL);
  await row(page, '同步点读').click();
  const root = page.locator('[data-test="click-read"]');
  await expect(page.locator('[data-paragraph="1"]')).toBeVisible();
  phone.send('docRead', 'playIndex', { resId: 'res-read-1', dy: 2 });
  await expect(root).toHaveAttribute('data-select', '1');
  await expect(root).toHaveAttribute('data-playing', 'true');
  phone.send('docRead', 'pause', { resId: 'res-read-1' });
  await expect(root).toHaveAttribute('data-playing', 'false');
  // another resource than the open one: nothing
  phone.send('docRead', 'playIndex', { resId: 'res-pdf-1', dy: 3 });
  phone.send('docRead', 'play', { resId: 'res-read-1' });
  await expect(root).toHaveAttribute('data-playing', 'true');
  await expect(root).toHaveAttribute('data-select', '1');
});

test('a resource change opens it and adds it to the recents; a lesson change loads that lesson', async ({ page, baseURL, request }) => {
  const { phone } = await classroomWithPhone(page, request, baseURL);
  phone.send('resource', 'change', { resourceId: 'res-image-1' });
  await expect(page.locator('[data-test="image-reader"]:visible')).toBeVisible();
  await page.locator('[data-test="panel-handle"]').click();
  await expect(page.locator('[data-test="recent-column"]')).toHaveCount(1);

  phone.send('class', 'foldAll');
  await expect(page.locator('[data-test="lesson-panel"]')).not.toHaveClass(/\bopen\b/);
  phone.send('class', 'changeText', { textId: 'l-yw7-2' });
  await expect(page.locator('[data-test="lesson-name"]')).toHaveText('济南的冬天');
  await expect(page.locator('[data-test="lesson-panel"]')).toHaveClass(/\bopen\b/);
  await expect(row(page, 'l-yw7-2课文')).toBeVisible();
  // the recents and the open viewer stay; nothing goes back to the phone
  await expect(page.locator('[data-test="recent-column"]')).toHaveCount(1);
  const sent = (await control(request).requests()).filter((r) => r.path === '/api/teacher/getBookTagContent' && r.query.tagId === 'l-yw7-2');
  expect(sent).toHaveLength(1);
  expect(phone.received.filter((m) => m.command?.action === 'changeText')).toHaveLength(1);

  phone.send('class', 'schoolTab');
  await expect(row(page, '我的春备课')).toBeVisible();
});

test('a feedback picture uploaded by a pupil shows in the panel, goes onto the board, opens full screen and zooms', async ({ page, request, baseURL }) => {
  const { phone } = await classroomWithPhone(page, request, baseURL);
  // a recent, which hangs at the screen's edge while a viewer (the full-screen picture too) is open
  await row(page, '春景图').click();
  await expect(page.locator('#drag-box [data-viewer="imageReader"]')).toBeVisible();
  const panel = page.locator('[data-test="feedback-panel"]');
  await phone.uploadFeedback({ name: '小明', pictureIds: 'fb-img-1' });
  await expect(panel).toBeVisible();
  await expect(panel).toHaveAttribute('data-connected', 'true');
  await expect(panel.locator('[data-test="feedback-entry"]')).toHaveCount(1);
  await expect(panel.locator('[data-test="feedback-entry"]')).toContainText('小明');
  const thumb = panel.locator('[data-test="feedback-picture"] img');
  await expect(thumb).toHaveAttribute('src', /\/media\/landscape\.jpg$/);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/feedback-panel.png` });

  // a second upload: the list reloads, the newest first
  await phone.uploadFeedback({ name: '小红', pictureIds: 'fb-img-2', resourceIds: 'fb-doc-ppt' });
  await expect(panel.locator('[data-test="feedback-entry"]')).toHaveCount(2);
  await expect(panel.locator('[data-test="feedback-doc"]')).toHaveText(/小组汇报/);

  // a click puts the picture on the board; a second click adds no copy
  await panel.locator('[data-test="feedback-picture"][data-id="fb-img-1"]').click();
  const onBoard = page.locator('[data-test="board-picture"]:visible');
  await expect(onBoard).toHaveCount(1);
  await expect(page.locator('[data-test="right-panel"]')).not.toHaveClass(/\bopen\b/);
  await page.locator('[data-test="right-handle"]').click();
  await panel.locator('[data-test="feedback-picture"][data-id="fb-img-1"]').click();
  await expect(onBoard).toHaveCount(1);

  // the phone opens it full screen; the other platform's zoomIn makes it smaller
  phone.send('classFeedback', 'fullScreen', { pictureIds: 'fb-img-1' });
  const reader = page.locator('[data-test="feedback-reader"]');
  await expect(reader).toBeVisible();
  await expect(reader).toHaveAttribute('data-scale', '1');
  // every tool takes a touch anywhere on it, on either edge: nothing of the screen's edges lies over it
  const uncovered = () =>
    page.locator('[data-test="feedback-reader-tools"] button').evaluateAll((buttons) =>
      buttons.every((b) => {
        const r = b.getBoundingClientRect();
        return [r.left + 3, r.right - 3].every((x) => b.contains(document.elementFromPoint(x, r.top + r.height / 2)));
      }),
    );
  // (the right-hand panel slides out first)
  await expect.poll(uncovered).toBe(true);
  await page.locator('[data-test="reader-tools-left"]').click();
  await expect.poll(uncovered).toBe(true);
  await page.locator('[data-test="reader-tools-right"]').click();
  const picture = page.locator('[data-test="feedback-reader-picture"]');
  await expect.poll(async () => (await picture.boundingBox())?.width).toBe(1280);
  phone.send('classFeedback', 'zoomIn', { pictureIds: 'fb-img-1' });
  await expect(reader).toHaveAttribute('data-scale', '0.9');
  await expect.poll(async () => (await picture.boundingBox())?.width).toBe(1152);
  phone.send('classFeedback', 'zoomOut', { pictureIds: 'fb-img-1' }, 'iOS');
  await expect(reader).toHaveAttribute('data-scale', '0.8');
  await page.locator('[data-test="reader-zoom-in"]').click();
  await expect(reader).toHaveAttribute('data-scale', '0.9');
  for (let i = 0; i < 8; i++) await page.locator('[data-test="reader-zoom-out"]').click();
  await expect(reader).toHaveAttribute('data-scale', '0.3');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/feedback-reader.png` });

  // 还原 closes it; the phone's close then takes the picture off the board
  await page.locator('[data-test="reader-exit"]').click();
  await expect(reader).toBeHidden();
  phone.send('classFeedback', 'close', { pictureIds: 'fb-img-1' });
  await expect(onBoard).toHaveCount(0);

  // the phone's open: the panel and, 30 ms later, the picture on the board again
  phone.send('classFeedback', 'open', { pictureIds: 'fb-img-2' });
  await expect(onBoard).toHaveCount(1);
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { FrameScriptName, FrameScriptResult } from '@/platform/types';
import { installFakeBridge } from '@/testing/fakeBridge';
import { acceptsFrameScript, runFrameScriptOn } from '@/platform/frameScripts';

const robot: string[] = [];
vi.mock('@/services/UseRobot', () => ({
  UseRobot: {
    // a click into the viewer's own element, never a desktop point
    clickInto: async (el: Element | null) => void robot.push(el?.matches('[data-test="ppt-viewer"], [data-test="flash-viewer"]') ? 'click' : `click into ${String(el)}`),
    leftRight: async (left: boolean) => void robot.push(left ? 'Left' : 'Right'),
    pageChange: async (up: boolean) => void robot.push(up ? 'PageUp' : 'PageDown'),
  },
}));

// the framed page as the shell bridge reaches it; none: out of reach
let framed: Document | null = null;
const frameCalls: { frame: HTMLIFrameElement; script: FrameScriptName }[] = [];
let held: (() => void)[] | null = null;
installFakeBridge({
  async runFrameScript(frame, script, ...args) {
    if (!acceptsFrameScript(script, args)) throw new Error('bad arguments');
    frameCalls.push({ frame, script });
    const answer = (): FrameScriptResult => (framed ? { ok: true, value: runFrameScriptOn(framed, script, args) } : { ok: false, reason: 'out of reach' });
    // a slow shell answers when the test lets it
    return held ? new Promise((resolve) => held!.push(() => resolve(answer()))) : answer();
  },
});

const loaded: string[] = [];
vi.mock('./framed/ruffle', async (original) => ({
  ...(await original<typeof import('./framed/ruffle')>()),
  loadRuffle: async () => ({
    createPlayer: () => {
      const el = document.createElement('div') as unknown as HTMLElement & { ruffle(): unknown };
      el.ruffle = () => ({ load: async (o: { url: string }) => void loaded.push(o.url) });
      return el;
    },
  }),
}));

const route = reactive({ query: {} as Record<string, string>, fullPath: '/' });
vi.mock('vue-router', () => ({ useRoute: () => route }));
const readToken = vi.fn();
vi.mock('./framed/docReader', async (original) => ({
  ...(await original<typeof import('./framed/docReader')>()),
  requestReadToken: (id: string) => readToken(id),
}));

const { default: PptViewer } = await import('./PptViewer.vue');
const { default: FlashViewer } = await import('./FlashViewer.vue');
const { default: UrlViewer } = await import('./UrlViewer.vue');
const { default: BaiduDoc } = await import('./BaiduDoc.vue');

type Steered = { turn(d: number): void; then(): void };

beforeEach(() => {
  robot.length = 0;
  loaded.length = 0;
  framed = null;
  frameCalls.length = 0;
  held = null;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function pageWith(html: string): Document {
  const doc = document.implementation.createHTMLDocument('framed');
  doc.body.innerHTML = html;
  return doc;
}

describe.each([
  { name: 'ppt', component: PptViewer, id: 'pptId', back: 'Left', fwd: 'Right' },
  { name: 'flash', component: FlashViewer, id: 'flashId', back: 'PageUp', fwd: 'PageDown' },
])('$name turns', ({ component, id, back, fwd }) => {
  const make = () => mount(component as typeof PptViewer, { props: { [id]: 'http://svc.test/a', dragBox: null } as Record<string, unknown> });

  it('the first turn only clicks, back or forward; later turns press keys', async () => {
    const w = make();
    const v = w.vm as unknown as Steered;
    v.turn(0);
    v.turn(1);
    v.turn(0);
    v.turn(1);
    expect(robot).toEqual(['click', fwd, back, fwd]);
  });

  it.each([
    { change: 'a change of dragBox', props: { dragBox: 'ppt' } },
    { change: 'a new resource', props: { [id]: 'http://svc.test/b' } },
  ])('$change starts the count again', async ({ props }) => {
    const w = make();
    const v = w.vm as unknown as Steered;
    v.turn(1);
    v.turn(1);
    await w.setProps(props as never);
    v.turn(1);
    expect(robot).toEqual(['click', fwd, 'click']);
  });
});

describe('ppt', () => {
  it('restyles once the slide menu shows, and polls no more; then() clicks the slide panel', async () => {
    const w = mount(PptViewer, { props: { pptId: 'http://svc.test/view' } });
    expect(w.find('iframe').attributes('src')).toBe('http://svc.test/view');
    framed = pageWith('<div id="WACStatusBarContainer"></div><div id="SlidePanel"></div>');
    await vi.advanceTimersByTimeAsync(1500);
    expect(framed.getElementById('WACStatusBarContainer')!.style.height).toBe('');
    framed.body.insertAdjacentHTML('beforeend', '<div id="slideMenu_Element"></div>');
    await vi.advanceTimersByTimeAsync(500);
    expect(framed.getElementById('WACStatusBarContainer')!.style.height).toBe('46px');
    // a later presentation in the same frame is not restyled
    framed = pageWith('<div id="WACStatusBarContainer"></div><div id="slideMenu_Element"></div><div id="SlidePanel"></div>');
    await w.setProps({ pptId: 'http://svc.test/second' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(framed.getElementById('WACStatusBarContainer')!.style.height).toBe('');
    let steps = 0;
    framed.getElementById('SlidePanel')!.addEventListener('click', () => (steps += 1));
    (w.vm as unknown as Steered).then();
    expect(steps).toBe(1);
  });

  it('asks a slow shell one question at a time', async () => {
    mount(PptViewer, { props: { pptId: 'http://svc.test/view' } });
    framed = pageWith('<div id="WACStatusBarContainer"></div><div id="slideMenu_Element"></div>');
    held = [];
    await vi.advanceTimersByTimeAsync(2000);
    expect(frameCalls.map((c) => c.script)).toEqual(['restylePresentation']);
    held.splice(0).forEach((answer) => answer());
    await vi.advanceTimersByTimeAsync(5000);
    // restyled with the first answer: no more questions
    expect(frameCalls).toHaveLength(1);
    expect(framed.getElementById('WACStatusBarContainer')!.style.height).toBe('46px');
  });

  it('gives up 100000 ms after creation', async () => {
    mount(PptViewer, { props: { pptId: 'http://svc.test/view' } });
    framed = pageWith('<div id="WACStatusBarContainer"></div>');
    await vi.advanceTimersByTimeAsync(100000);
    framed.body.insertAdjacentHTML('beforeend', '<div id="slideMenu_Element"></div>');
    await vi.advanceTimersByTimeAsync(5000);
    expect(framed.getElementById('WACStatusBarContainer')!.style.height).toBe('');
  });

  it('frames only web addresses', () => {
    const w = mount(PptViewer, { props: { pptId: 'javascript:alert(1)' } });
    expect(w.find('iframe').exists()).toBe(false);
  });
});

describe('flash', () => {
  it('a new movie removes the object and makes it again 1 ms later; then() always clicks', async () => {
    const w = mount(FlashViewer, { props: { flashId: 'http://svc.test/m1.swf' } });
    await vi.runAllTimersAsync();
    await flushPromises();
    expect(loaded).toEqual(['http://svc.test/m1.swf']);
    await w.setProps({ flashId: 'http://svc.test/m2.swf' });
    expect(w.find('[data-test="flash-object"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(w.find('[data-test="flash-object"]').exists()).toBe(true);
    expect(loaded).toEqual(['http://svc.test/m1.swf', 'http://svc.test/m2.swf']);
    const v = w.vm as unknown as Steered;
    v.then();
    v.then();
    v.turn(1);
    expect(robot).toEqual(['click', 'click', 'click']);
  });

  it('plays nothing from an address that is not a web address', async () => {
    mount(FlashViewer, { props: { flashId: 'file:///C:/x.swf' } });
    await vi.runAllTimersAsync();
    await flushPromises();
    expect(loaded).toEqual([]);
  });
});

describe('url', () => {
  const state = (w: ReturnType<typeof mount>) => ({ frame: w.find('iframe').exists(), invalid: w.find('[data-test="url-invalid"]').exists() });
  /** The framed page has finished loading. */
  const loaded = (w: ReturnType<typeof mount>) => w.find('iframe').element.dispatchEvent(new Event('load'));

  it.each([
    { page: '<p>content</p>', invalid: false },
    { page: '  ', invalid: true },
  ])('judges the page 2000 ms after it was set: $page', async ({ page, invalid }) => {
    const w = mount(UrlViewer, { props: { urlId: 'http://svc.test/p', urlOrigName: '网站' } });
    expect(w.find('[data-test="url-title"]').text()).toBe('网站');
    expect(w.find('iframe').attributes('name')).toBe('iframeUrl');
    framed = pageWith(page);
    loaded(w);
    await vi.advanceTimersByTimeAsync(1999);
    expect(state(w)).toEqual({ frame: true, invalid: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(state(w)).toEqual({ frame: !invalid, invalid });
    if (invalid) expect(w.find('[data-test="url-invalid"]').text()).toBe('该链接无效！');
  });

  it('judges a page that loads after 2000 ms when it has loaded', async () => {
    const w = mount(UrlViewer, { props: { urlId: 'http://svc.test/slow', urlOrigName: '慢' } });
    framed = pageWith('');
    await vi.advanceTimersByTimeAsync(10000);
    expect(state(w)).toEqual({ frame: true, invalid: false });
    loaded(w);
    await flushPromises();
    expect(state(w)).toEqual({ frame: false, invalid: true });
  });

  it('a new link drops the pending check and is judged on its own; the frame comes back only with it', async () => {
    const w = mount(UrlViewer, { props: { urlId: 'http://svc.test/empty', urlOrigName: 'a' } });
    framed = pageWith('');
    loaded(w);
    await vi.advanceTimersByTimeAsync(1500);
    await w.setProps({ urlId: 'http://svc.test/full', urlOrigName: 'b' });
    expect(w.find('iframe').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.find('iframe').attributes('src')).toBe('http://svc.test/full');
    loaded(w);
    framed = pageWith('<div></div>');
    await vi.advanceTimersByTimeAsync(1999);
    framed = pageWith('');
    await vi.advanceTimersByTimeAsync(1);
    expect(state(w)).toEqual({ frame: false, invalid: true });
    // no later check brings it back
    framed = pageWith('<div></div>');
    await vi.advanceTimersByTimeAsync(10000);
    expect(state(w)).toEqual({ frame: false, invalid: true });
    await w.setProps({ urlId: 'http://svc.test/again' });
    await vi.advanceTimersByTimeAsync(1);
    expect(state(w)).toEqual({ frame: true, invalid: false });
  });

  it('a late answer for a link that has been replaced is dropped', async () => {
    const w = mount(UrlViewer, { props: { urlId: 'http://svc.test/empty', urlOrigName: 'a' } });
    framed = pageWith('');
    held = [];
    loaded(w);
    await vi.advanceTimersByTimeAsync(2000);
    expect(frameCalls.map((c) => [c.script, c.frame.name])).toEqual([['bodyHasElement', 'iframeUrl']]);
    await w.setProps({ urlId: 'http://svc.test/full', urlOrigName: 'b' });
    await vi.advanceTimersByTimeAsync(1);
    held.splice(0).forEach((answer) => answer());
    await flushPromises();
    expect(state(w)).toEqual({ frame: true, invalid: false });
  });

  it('a page of another origin cannot be looked into and stays', async () => {
    const w = mount(UrlViewer, { props: { urlId: 'https://elsewhere.test/', urlOrigName: 'x' } });
    framed = null;
    loaded(w);
    await vi.advanceTimersByTimeAsync(3000);
    expect(state(w)).toEqual({ frame: true, invalid: false });
  });
});

describe('baiduDoc', () => {
  beforeEach(() => {
    vi.useRealTimers();
    readToken.mockReset();
  });
  const src = (w: ReturnType<typeof mount>) => w.find('iframe').attributes('src') ?? '';

  it('loads from the route query, again on every route change; a late answer for an earlier document is dropped', async () => {
    route.query = { id: 'd1', scale: '' };
    route.fullPath = '/c?id=d1';
    readToken.mockResolvedValueOnce({ token: 't1', host: 'H' });
    const w = mount(BaiduDoc);
    await flushPromises();
    expect(readToken).toHaveBeenCalledWith('d1');
    expect(src(w)).toMatch(/\/PcBaiduDoc\/baiduDoc\.html\?docId=d1&token=t1&host=H&scale=4%3A3$/);

    let answerSlow!: (v: unknown) => void;
    readToken.mockReturnValueOnce(new Promise((r) => (answerSlow = r))).mockResolvedValueOnce({ token: 't3', host: 'H' });
    route.query = { id: 'd2', scale: '16:9' };
    route.fullPath = '/c?id=d2';
    await nextTick();
    route.query = { id: 'd3', scale: '16:9' };
    route.fullPath = '/c?id=d3';
    await flushPromises();
    answerSlow({ token: 't2', host: 'H' });
    await flushPromises();
    expect(src(w)).toMatch(/docId=d3&token=t3&host=H&scale=16%3A9$/);
  });

  it('a document the service no longer has, or a failed read token, says so in place of the page before', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answers: Record<string, () => Promise<unknown>> = {
      d1: async () => ({ token: 't1', host: 'H' }),
      d2: async () => Promise.reject(Object.assign(new Error('404'), { response: { status: 404 } })),
      d3: async () => Promise.reject(new Error('Network Error')),
      d4: async () => ({ token: 't4', host: 'H' }),
    };
    readToken.mockImplementation((id: string) => answers[id]());
    const show = async (id: string) => {
      route.query = { id };
      route.fullPath = `/c?id=${id}`;
      await flushPromises();
    };
    await show('d1');
    const w = mount(BaiduDoc);
    await flushPromises();
    expect(src(w)).toContain('docId=d1');
    const failure = () => [w.find('iframe').exists(), w.find('[data-test="doc-failure"]').exists() ? w.find('[data-test="doc-failure"]').text() : ''];
    await show('d2');
    expect(failure()).toEqual([false, '该文档已不存在']);
    await show('d3');
    expect(failure()).toEqual([false, '文档加载失败，请检查网络后重试']);
    await show('d4');
    expect([src(w).includes('docId=d4'), failure()[1]]).toEqual([true, '']);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
    w.unmount();
  });

  it('no id, no request', async () => {
    route.query = {};
    route.fullPath = '/c';
    mount(BaiduDoc);
    await flushPromises();
    expect(readToken).not.toHaveBeenCalled();
  });

  it('turn(0) clicks the toolbar top, any other value the bottom', () => {
    route.query = {};
    const w = mount(BaiduDoc);
    framed = pageWith('<div class="wenku-toolsbar-top"></div><div class="wenku-toolsbar-bottom"></div><div class="wenku-toolsbar-bottom"></div>');
    const clicks: string[] = [];
    framed.querySelectorAll('div').forEach((d, i) => d.addEventListener('click', () => clicks.push(`${d.className} ${i}`)));
    const v = w.vm as unknown as Steered;
    v.turn(0);
    v.turn(1);
    v.turn(2);
    expect(clicks).toEqual(['wenku-toolsbar-top 0', 'wenku-toolsbar-bottom 1', 'wenku-toolsbar-bottom 1']);
  });
});

describe('framed outside pages', () => {
  it.each([
    ['ppt', () => mount(PptViewer, { props: { pptId: 'http://svc.test/view' } })],
    ['url', () => mount(UrlViewer, { props: { urlId: 'http://svc.test/p', urlOrigName: 'a' } })],
    ['baiduDoc', () => mount(BaiduDoc)],
  ])('%s: the frame opens no window and cannot steer the top page', (_name, make) => {
    route.query = {};
    const tokens = make().find('iframe').attributes('sandbox')!.split(/\s+/);
    expect(tokens).toContain('allow-scripts');
    expect(tokens.filter((t) => /popups|top-navigation|modals/.test(t))).toEqual([]);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onMounted, onUnmounted, watch } from 'vue';
import { mount } from '@vue/test-utils';

// stand-in viewers that count what happens to them
const log: string[] = [];
/**
 * Builds a component that reports its life to `log`. Its id prop has the name the family entry
 * gives as `idInput`, so a value the host puts in that field of its state shows up here as a load.
 */
function stub(key: string, idProp: string) {
  return defineComponent({
    name: `stub-${key}`,
    props: { [idProp]: { type: null, default: '' }, dragBox: { type: null, default: null }, imageIsGroup: Boolean, soundOrigName: String },
    setup(props, { expose }) {
      onMounted(() => log.push(`mount ${key}`));
      onUnmounted(() => log.push(`drop ${key}`));
      // The immediate run happens during setup, so a new viewer logs its load before its mount.
      // Later runs need a changed id value, which lets an empty log stand for "nothing was
      // reloaded".
      watch(
        () => props[idProp],
        (v) => log.push(`load ${key} ${JSON.stringify(v)}`),
        { immediate: true },
      );
      // Both operations are exposed on each stub whatever its family entry lists, so a call that
      // is refused was refused because of the `operations` list and not because the function was
      // absent.
      expose({ turn: (d: number) => log.push(`turn ${key} ${d}`), then: () => log.push(`then ${key}`) });
      return () => h('div', { class: `stub-${key}` });
    },
  });
}

// This factory runs while the imports below are resolved, before `log` has its value. That works
// because `stub` is a hoisted function declaration and touches `log` only once a component is set
// up.
vi.mock('./family', () => {
  const m = (key: string, dragBox: string, idInput: string, inputs: string[], operations: string[], onlyWhileShown = false) => ({
    key,
    name: key,
    dragBox,
    idInput,
    inputs,
    operations,
    onlyWhileShown,
    namedView: false,
    component: stub(key, idInput),
  });
  // Just `imageReader` lists `turn`, and no entry lists `then`. Just `polyvVideo` sets
  // `onlyWhileShown`, so it is the one expected to leave the page on closing.
  const FAMILY = [
    m('pdfReader', 'pdf', 'pdfReaderId', ['pdfReaderId'], []),
    m('imageReader', 'imageReader', 'imageReaderId', ['imageReaderId', 'imageIsGroup'], ['turn']),
    m('sound', 'sound', 'soundId', ['soundId', 'soundOrigName', 'dragBox'], []),
    m('polyvVideo', 'polyvVideo', 'polyvVideoId', ['polyvVideoId'], [], true),
    m('videoPlayer', 'videoPlayer', 'videoPlayId', ['videoPlayId', 'dragBox'], []),
  ];
  // Gives undefined for a value without an entry, such as `baiduDoc` or null, and the host's
  // `call` then answers false.
  return { FAMILY, memberByDragBox: (v: string) => FAMILY.find((x) => x.dragBox === v) };
});

/**
 * Hoisted because the `./api` factory reads both functions as soon as it runs, when an ordinary
 * const further down would not be initialised yet.
 */
const vod = vi.hoisted(() => ({ playInfo: vi.fn(), imageInfo: vi.fn() }));
vi.mock('./api', () => ({ vodPlayInfo: vod.playInfo, vodImageInfo: vod.imageInfo, resourceAddress: vi.fn() }));

import ViewerArea from './ViewerArea.vue';
import { createViewerHost } from './host';

const picture = { id: 1, type: 'image', baseUrl: 'http://s/', fullPath: 'a.png' };
const pdf = { id: 2, type: 'pdf', baseUrl: 'http://s/', fullPath: 'b.pdf' };
const group = { id: 3, type: 'image', isGroup: true, items: [{ id: 31, baseUrl: 'http://s/', fullPath: '1.png' }] };

/**
 * Mounts a fresh host with its area. Passing `toast` keeps the host from its default, which would
 * load element-plus, and lets tests compare the exact texts.
 */
function setup(kind: 'classroom' | 'selectBook' = 'classroom') {
  const toast = vi.fn();
  const openDocument = vi.fn();
  const host = createViewerHost({ kind, toast, openDocument, baseApi: 'http://svc' });
  const wrapper = mount(ViewerArea, { props: { host }, global: { stubs: { RouterView: true } } });
  return { host, wrapper, toast, openDocument };
}

/**
 * Asks for an element that is both present and not hidden by an inline style, since viewers kept
 * alive stay in the page with `display: none`.
 */
const visible = (wrapper: ReturnType<typeof setup>['wrapper'], key: string) => {
  const el = wrapper.find(`[data-viewer="${key}"]`);
  return el.exists() && (el.element as HTMLElement).style.display !== 'none';
};

// The array is emptied in place because the stubs write to this same one, shared by the whole
// file.
beforeEach(() => {
  log.length = 0;
  localStorage.clear();
});
// Clears recorded calls, so a count such as `toHaveBeenCalledTimes(1)` covers a single test.
afterEach(() => vi.clearAllMocks());

describe('viewer host', () => {
  it('creates a viewer at its first id, keeps it alive hidden, and does not reload the same resource', async () => {
    const { host, wrapper } = setup();
    await host.open(picture);
    await nextTick();
    expect(log).toEqual(['load imageReader "http://s/a.png"', 'mount imageReader']);
    await host.open(pdf);
    await nextTick();
    expect(visible(wrapper, 'imageReader')).toBe(false);
    expect(visible(wrapper, 'pdfReader')).toBe(true);
    log.length = 0;
    await host.open(picture);
    await nextTick();
    expect(log).toEqual([]);
    expect(visible(wrapper, 'imageReader')).toBe(true);
    // a group opened twice from the same record keeps its list and does not reload
    await host.open(group);
    await nextTick();
    log.length = 0;
    await host.open(group);
    await nextTick();
    expect(log).toEqual([]);
    expect(host.state.imgsId).toEqual([31]);
  });

  it('closing keeps the viewers; a lesson change drops them all; the hosted video lives only while shown', async () => {
    const { host, wrapper } = setup();
    await host.open(picture);
    await host.open({ type: 'video', vendorResource: { videoId: 'v1' } });
    await nextTick();
    expect(wrapper.find('[data-viewer="polyvVideo"]').exists()).toBe(true);
    // `exitDoc` sets `dragBox` to null and leaves the inputs alone, so the image reader keeps its
    // id and stays mounted.
    host.exitDoc();
    await nextTick();
    expect(wrapper.find('[data-viewer="polyvVideo"]').exists()).toBe(false);
    expect(wrapper.find('[data-viewer="imageReader"]').exists()).toBe(true);
    expect((wrapper.find('#drag-box').element as HTMLElement).style.display).toBe('none');
    // `exitRes` puts the empty inputs back, and without an id the remaining viewers are dropped
    // too.
    host.exitRes();
    await nextTick();
    expect(wrapper.findAll('[data-viewer]')).toHaveLength(0);
    expect(log).toContain('drop imageReader');
  });

  it('calls turn only on the shown viewer that offers it', async () => {
    const { host } = setup();
    // Nothing has been opened, so `dragBox` is null and the host finds neither a member nor a
    // viewer to call.
    expect(host.turn(1)).toBe(false);
    await host.open(picture);
    await nextTick();
    expect(host.turn(1)).toBe(true);
    expect(host.then()).toBe(false);
    await host.open(pdf);
    await nextTick();
    expect(host.turn(0)).toBe(false);
    expect(log.filter((l) => l.startsWith('turn'))).toEqual(['turn imageReader 1']);
  });

  it('a late play-address answer does not replace a newer opening', async () => {
    let answer!: (v: unknown) => void;
    vod.playInfo.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const { host } = setup();
    const pending = host.open({ type: 'video', videoId: 'vod1' });
    // The video took generation 1 and this opening takes 2. When the address arrives, 1 no longer
    // equals 2, so the pending call resolves to false and leaves the state untouched.
    await host.open(picture);
    answer({ playInfoList: [{ playURL: 'http://v/1.m3u8' }] });
    expect(await pending).toBe(false);
    expect(host.state.dragBox).toBe('imageReader');
    expect(host.state.videoPlayId).toBe('');
    // answered in time, it opens the video player
    vod.playInfo.mockResolvedValueOnce({ playInfoList: [{ playURL: 'http://v/2.m3u8' }] });
    expect(await host.open({ type: 'video', videoId: 'vod2' })).toBe(true);
    expect(host.state).toMatchObject({ dragBox: 'videoPlayer', videoPlayType: 'resourceVideo', videoPlayId: 'http://v/2.m3u8' });
  });

  it('a play address that could not be had says so, unless a newer opening came first', async () => {
    const { host, toast } = setup('selectBook');
    vod.playInfo.mockRejectedValueOnce(new Error('500'));
    expect(await host.open({ type: 'video', videoId: 'v1' })).toBe(false);
    // This request succeeds but carries no address to play, and the user gets the same toast as
    // for the rejected one before it.
    vod.playInfo.mockResolvedValueOnce({ playInfoList: [] });
    expect(await host.open({ type: 'video', videoId: 'v2' })).toBe(false);
    let fail!: (e: Error) => void;
    vod.playInfo.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const pending = host.open({ type: 'video', videoId: 'v3' });
    await host.open(picture);
    // The rejection belongs to generation 3 while the picture made it 4, so it stays silent. That
    // is why two toasts are expected from three failures.
    fail(new Error('late'));
    await pending;
    expect(toast.mock.calls).toEqual([['视频加载失败，请稍后再试'], ['视频加载失败，请稍后再试']]);
    expect(host.state.dragBox).toBe('imageReader');
  });

  it('documents: converted ones go to the content route, others toast; AliImage asks the service in the classroom only', async () => {
    const { host, toast, openDocument } = setup();
    await host.open({ bosDocId: 'd1', bosDocStatus: 2, scale: '16:9' });
    expect(openDocument).toHaveBeenCalledWith({ id: 'd1', scale: '16:9' });
    expect(host.state.dragBox).toBe('baiduDoc');
    // Status 1 ends in a toast, whereas status 2 above went to `openDocument` with the id and
    // scale.
    await host.open({ bosDocId: 'd2', bosDocStatus: 1 });
    expect(toast).toHaveBeenCalledWith('文档转码中，请稍后查看');
    vod.imageInfo.mockResolvedValueOnce({ imageInfo: { url: 'http://i/x.png' } });
    await host.open({ type: 'AliImage', videoId: 'img1' });
    expect(vod.imageInfo).toHaveBeenCalledWith('img1');
    expect(host.state).toMatchObject({ dragBox: 'imageReader', imageReaderId: 'http://i/x.png', imageIsGroup: false });
    const home = setup('selectBook').host;
    expect(await home.open({ type: 'AliImage', videoId: 'img1' })).toBe(false);
    // The mock is shared by both hosts, so a count still at 1 shows that the `selectBook` host
    // refused the record without asking the service.
    expect(vod.imageInfo).toHaveBeenCalledTimes(1);
  });
});

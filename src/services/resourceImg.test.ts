// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives, ref, nextTick } from 'vue';
import { mount } from '@vue/test-utils';

const authGet = vi.fn();
// vi.mock is hoisted above the const, so the factory wraps authGet in a function that reads it
// only when called.
vi.mock('./ApiClient', () => ({ authGet: (...a: unknown[]) => authGet(...a) }));

/**
 * Imported once the mock is registered, so the directive's module receives the mocked authGet.
 */
const { resourceImgDirective, ResourceUrlCache } = await import('./resourceImg');
const { GlobalData } = await import('./GlobalData');

const PH = 'http://client.test/edu_photo_default.png';
/**
 * A zero timeout fires after the pending promise callbacks, so the mocked answer has been handled
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function mountImg(resourceId: string) {
  const id = ref(resourceId);
  const wrapper = mount(
    defineComponent({
      // The render function reads id.value, so changing the ref renders the same img again with a
      // new binding.
      setup: () => () => withDirectives(h('img'), [[resourceImgDirective, { resourceId: id.value, placeholder: PH }]]),
    }),
  );
  return { img: () => wrapper.find('img').element as HTMLImageElement, id };
}

beforeEach(() => {
  authGet.mockReset();
  // The cache lives as long as the module; an address left by one test would spare the next its
  // request.
  ResourceUrlCache.clear();
  GlobalData.userId = 'T1';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('resource-img', () => {
  it('shows the placeholder for an empty id without asking the service', () => {
    const { img } = mountImg('');
    expect(img().src).toBe(PH);
    expect(authGet).not.toHaveBeenCalled();
  });

  it('asks once per id and window, then takes the address from the cache', async () => {
    authGet.mockResolvedValue({ data: [{ id: 'R1', fullPath: 'http://svc.test/p/R1.png' }] });
    const first = mountImg('R1');
    await flush();
    expect(first.img().src).toBe('http://svc.test/p/R1.png');
    expect(authGet).toHaveBeenCalledWith('/resource/resourceController/getResourcesDetailInfo', { ids: 'R1', userId: 'T1' });
    const second = mountImg('R1');
    // No flush is needed here: a cached address is set synchronously, before the first await in
    // showResourceImage.
    expect(second.img().src).toBe('http://svc.test/p/R1.png');
    expect(authGet).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed look-up', () => authGet.mockRejectedValueOnce(new Error('Network Error'))],
    ['an empty answer', () => authGet.mockResolvedValueOnce({ data: [] })],
  ])('after %s shows the placeholder and the next element asks again', async (_n, arrange) => {
    // A failure stores nothing under R2, so the second mount makes call number two.
    arrange();
    const first = mountImg('R2');
    await flush();
    expect(first.img().src).toBe(PH);
    authGet.mockResolvedValueOnce({ data: [{ fullPath: 'http://svc.test/p/R2.png' }] });
    const second = mountImg('R2');
    await flush();
    expect(second.img().src).toBe('http://svc.test/p/R2.png');
    expect(authGet).toHaveBeenCalledTimes(2);
  });

  it('leaves the picture as it was when the id changes', async () => {
    authGet.mockResolvedValue({ data: [{ fullPath: 'http://svc.test/p/R3.png' }] });
    const el = mountImg('R3');
    await flush();
    // R4 is not cached, so reacting to the change would show as a second authGet call.
    el.id.value = 'R4';
    await nextTick();
    await flush();
    expect(el.img().src).toBe('http://svc.test/p/R3.png');
    expect(authGet).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks `createAvatar` against a fake service. `setup` builds a new avatar with its own profile
 * store, toast list and reload mock, so tests share no state. A test calls the avatar and then
 * reads the outcome from its reactive state, the requests the fake service kept and the toast
 * texts, prefixed `ok:` or `err:`. `uploadResourceSuccess` returns no promise for the save it
 * starts, so the tests that use it poll before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import { memoryGlobalData } from '@/testing/memoryStore';
import { fakeService, type FakeRoute } from '@/testing/fakeService';
import { TEXT_PHOTO_CHANGED, TEXT_PHOTO_FAILED, createAvatar } from './avatar';

function setup(routes: Record<string, FakeRoute> = {}) {
  // `routes` is spread last, so a test can replace the lookup. The edit request has no default
  // answer: a test that saves a picture passes its own.
  const svc = fakeService({ [Endpoints.resourceDetailInfo]: (f) => [{ fullPath: `http://svc/${String(f.ids)}.jpg` }], ...routes });
  const { data } = memoryGlobalData({ userId: '1001' });
  const toasts: string[] = [];
  const reload = vi.fn();
  const avatar = createAvatar({
    http: svc.http,
    data,
    toast: { success: (t) => toasts.push('ok:' + t), error: (t) => toasts.push('err:' + t) },
    defaultPhoto: 'default.png',
    reload,
  });
  return { avatar, s: avatar.state, svc, toasts, reload };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('avatar', () => {
  it('shows the picture of a resource id; a lookup that finds nothing or fails keeps the picture shown', async () => {
    const t = setup();
    await t.avatar.requestResourceInfo('res-1');
    expect(t.s.photoUrl).toBe('http://svc/res-1.jpg');
    expect(t.svc.sent(Endpoints.resourceDetailInfo)).toEqual([{ ids: 'res-1', userId: '1001' }]);
    // Three ways to get no picture: an empty list has no first entry, the failed request ends in
    // the `catch`, and an empty `fullPath` is rejected by the truthiness check.
    for (const answer of [() => [], () => new Error('network'), () => [{ fullPath: '' }]]) {
      const u = setup({ [Endpoints.resourceDetailInfo]: answer });
      await u.avatar.requestResourceInfo('res-1');
      expect(u.s.photoUrl).toBe('default.png');
    }
  });

  it('of three uploaded pictures the first becomes the avatar, and the profile loads again', async () => {
    const t = setup({ [Endpoints.userEditUserInfo]: () => ({ status: 200 }) });
    t.avatar.changeHeadIcon();
    expect(t.s.openAliWindow).toBe(true);
    t.avatar.uploadResourceSuccess([{ resourceId: 'new-1' }, { resourceId: 'new-2' }, { resourceId: 'new-3' }]);
    expect(t.s.openAliWindow).toBe(false);
    // The lookup that sets `photoUrl` starts after the success toast and `reload`, so once the new
    // address shows, the assertions below can run without waiting.
    await vi.waitFor(() => expect(t.s.photoUrl).toBe('http://svc/new-1.jpg'));
    expect(t.svc.sent(Endpoints.userEditUserInfo)).toEqual([{ id: '1001', photo: 'new-1' }]);
    expect(t.toasts).toEqual([`ok:${TEXT_PHOTO_CHANGED}`]);
    expect(t.reload).toHaveBeenCalledOnce();
  });

  // The last column is the expected number of edit requests. It is 0 without a resource id,
  // because `uploadResourceSuccess` shows the error and returns before `editPhoto`.
  it.each([
    ['a refused change', { [Endpoints.userEditUserInfo]: () => ({ status: 500 }) }, [{ resourceId: 'new-1' }], [`err:${TEXT_PHOTO_FAILED}`], 1],
    ['an upload without a resource id', {}, [{ resourceId: '' }], [`err:${TEXT_PHOTO_FAILED}`], 0],
    ['a failed request', { [Endpoints.userEditUserInfo]: () => new Error('network') }, [{ resourceId: 'new-1' }], [`err:${TEXT_PHOTO_FAILED}`], 1],
  ])('%s keeps the picture and loads nothing', async (_n, routes, records, toasts, edits) => {
    const t = setup(routes);
    t.avatar.uploadResourceSuccess(records);
    // With `edits` 0 this passes at once; the error toast was already raised synchronously.
    await vi.waitFor(() => expect(t.svc.sent(Endpoints.userEditUserInfo)).toHaveLength(edits));
    // The request is recorded before its answer is handled, so promise callbacks already queued
    // get a turn before the toasts are read.
    await Promise.resolve();
    expect(t.toasts).toEqual(toasts);
    expect([t.s.photoUrl, t.reload.mock.calls.length]).toEqual(['default.png', 0]);
  });

  it('closing the upload dialog only hides it', () => {
    const t = setup();
    t.avatar.changeHeadIcon();
    t.avatar.closeAli();
    expect(t.s.openAliWindow).toBe(false);
    expect(t.svc.calls).toEqual([]);
  });
});

/*
 * Drives a real router and a real session through the guard, with the stored tokens in memory and
 * the phone link mocked. The cases fall into two groups: who may enter a route, and which moves to
 * the login screen end the session. setup() builds everything anew, so a test can run two
 * independent windows side by side.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { memoryGlobalData } from '@/testing/memoryStore';
import { createSession } from '@/services/session';
import { installSessionGuard } from './sessionGuard';

/**
 * Stands in for all the screens; the guard looks only at route names and matched records, never at
 * what is drawn.
 */
const screen = { render: () => null };

/**
 * Signed in unless a test passes other tokens; an empty object means a visitor without any.
 */
function setup(tokens: Record<string, string> = { accessToken: 'tok-a', refreshToken: 'ref-a' }) {
  const { data, store: memory } = memoryGlobalData(tokens);
  // The map behind the data store, so a test sees directly whether a token was removed.
  const store = memory.map;
  const link = { disconnect: vi.fn() };
  const session = createSession(data, link);
  const ended = vi.fn();
  session.onEnd(ended);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'login', component: screen },
      { path: '/selectBook', name: 'selectBook', component: screen, children: [{ path: 'content', name: 'selectBookContent', component: screen }] },
      { path: '/resource', name: 'resource', component: screen },
      { path: '/home', name: 'home', component: screen },
    ],
  });
  // Installed before the first navigation, so that the guard sees it too. Guards run in the order
  // they were added, and one that a test adds later runs after this one.
  installSessionGuard(router, data, session);
  return { router, store, link, ended };
}

describe('session guard', () => {
  it.each([
    ['/selectBook', {}, '/'],
    ['/selectBook/content', {}, '/'],
    ['/resource?classId=1&classroomId=2', { accessToken: 'null' }, '/'],
    ['/selectBook', { accessToken: 'tok' }, '/selectBook'],
    ['/home', {}, '/home'],
  ])('%s with tokens %j shows %s', async (path, tokens, shown) => {
    const { router } = setup(tokens);
    await router.push(path);
    // The path leaves out the query. The "/resource" case holds the text "null" as its token,
    // which counts as no token, so it ends at "/".
    expect(router.currentRoute.value.path).toBe(shown);
  });

  it.each([
    ['the home screen', ['/selectBook']],
    ['a classroom', ['/selectBook', '/resource']],
    ['the launcher', ['/home']],
  ])('leaving %s for the login screen ends the session: link closed, tokens gone', async (_name, path) => {
    const { router, store, link, ended } = setup();
    for (const p of path) await router.push(p);
    // Moving from the home screen to a classroom stays among signed-in screens and must leave the
    // link open.
    expect(link.disconnect).not.toHaveBeenCalled();
    await router.push('/');
    // In order: one end notice, one disconnect, and neither token left in the store.
    expect([ended.mock.calls.length, link.disconnect.mock.calls.length, store.has('accessToken'), store.has('refreshToken')]).toEqual([1, 1, false, false]);
  });

  it('the first screen of the window, and a redirected visitor, end nothing', async () => {
    // The router's start location has no matched records, which is how the guard knows that no
    // screen was left.
    const first = setup();
    await first.router.push('/');
    expect([first.ended.mock.calls.length, first.store.get('accessToken')]).toEqual([0, 'tok-a']);
    // A refresh token alone does not admit anyone: the visitor is redirected to the login screen,
    // and as this is the window's first navigation, nothing is ended.
    const visitor = setup({ refreshToken: 'ref-a' });
    await visitor.router.push('/selectBook');
    expect(visitor.ended).not.toHaveBeenCalled();
  });

  it('a navigation to the login screen that is refused ends nothing', async () => {
    const { router, ended } = setup();
    await router.push('/selectBook');
    // Refuses the login screen after the session guard has let it pass. The after-hook still runs,
    // but with a failure, and must then leave the session alone.
    router.beforeEach((to) => to.name !== 'login');
    await router.push('/');
    expect([router.currentRoute.value.path, ended.mock.calls.length]).toEqual(['/selectBook', 0]);
  });
});

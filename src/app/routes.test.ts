/*
 * Checks the real route table by resolving paths against it: each path gives its route name, the
 * two "content" children stay apart, and unknown paths fall to the redirect. One router serves all
 * cases, because resolve() only matches a path and changes nothing in the router. No navigation
 * takes place, so none of the lazily loaded screens is imported.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routes } from './routes';

/**
 * Memory history keeps the router off the window's address, so these tests need no browser
 * environment.
 */
const router = createRouter({ history: createMemoryHistory(), routes });

describe('route table', () => {
  it.each([
    ['/', 'login'],
    ['/selectBook', 'selectBook'],
    ['/backGround', 'backGround'],
    ['/home', 'home'],
    ['/flash', 'flash'],
    ['/pdfReader', 'pdfReader'],
    ['/polyvVideo', 'polyvVideo'],
    ['/draw', 'draw'],
    ['/videoPlayer', 'videoPlayer'],
    ['/excel', 'excel'],
    ['/ppt', 'ppt'],
    ['/word', 'word'],
    ['/photo', 'photo'],
    ['/crop', 'crop'],
    ['/callName', 'callName'],
    ['/resource', 'resource'],
    ['/resource/content', 'resourceContent'],
    ['/baiduDoc', 'baiduDoc'],
    ['/screenShot', 'screenShot'],
    ['/toolBar', 'toolBar'],
    ['/screenDraw', 'screenDraw'],
    ['/shotImage', 'shotImage'],
  ])('%s is the route %s', (path, name) => {
    expect(router.resolve(path).name).toBe(name);
  });

  it('both "content" child routes resolve under their own parent with their named views', () => {
    // they share one name in the table; with one name the second would hide the first
    const home = router.resolve('/selectBook/content');
    // The matched records run from parent to child, so index 1 below is the "content" record
    // itself.
    expect(home.matched.map((r) => r.path)).toEqual(['/selectBook', '/selectBook/content']);
    expect(Object.keys(home.matched[1].components ?? {})).toEqual(['baiduDoc']);
    const classroom = router.resolve('/resource/content');
    expect(classroom.matched.map((r) => r.path)).toEqual(['/resource', '/resource/content']);
    // Both the names and their order are compared; a view added to the table or moved in it has to
    // be changed here too.
    expect(Object.keys(classroom.matched[1].components ?? {})).toEqual([
      'flash', 'photo', 'pdf', 'polyvVideo', 'baiduDoc', 'ppt', 'clickRead', 'imageReader', 'feedbackImageReader', 'videoPlayer', 'glVideoPlayer', 'url', 'sound',
    ]);
  });

  it.each(['/selectSubject', '/no/such/route', '/resource/other'])('%s is sent to "/"', (path) => {
    const { matched } = router.resolve(path);
    // resolve() does not follow a redirect, so the single match is the catch-all record and its
    // target can be read from it. "/resource/other" shows that an unknown child does not fall back
    // to its parent.
    expect(matched).toHaveLength(1);
    expect(matched[0].redirect).toBe('/');
  });
});

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installFakeBridge } from '@/testing/fakeBridge';
import HomePage from './HomePage.vue';

/**
 * Read by the bridge's find callback on each call, so a test opens or closes the bar by assignment
 * alone, without building a new bridge.
 */
let barOpen = false;
/**
 * The callback names bar, which is declared on the next line. That works because barOpen is still
 * false while the module loads, so the condition stops before bar is read.
 */
const shell = installFakeBridge({ kind: 'electron', windows: { find: async (name) => (barOpen && name === 'float-win' ? bar : null) } });
const bar = shell.namedWindow('float-win');
// what the launcher asks of the bar and of its own window
const calls = () => shell.calls.map((c) => c.name).filter((n) => n.startsWith('float-win.') || n.startsWith('currentWindow.'));

function launcher() {
  // One catch-all route that renders nothing, so whatever path a button goes to resolves without
  // loading a real screen.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)', component: { render: () => null } }] });
  return mount(HomePage, { global: { plugins: [router] } });
}
const exitButton = (w: ReturnType<typeof launcher>) => w.findAll('button').find((b) => b.text() === '退出全屏')!;

beforeEach(() => {
  // The bridge is shared by the whole file, so its call log is emptied in place between tests.
  shell.calls.length = 0;
});

describe('developer launcher', () => {
  it('has its sixteen buttons in order, 退出全屏 last', () => {
    const labels = launcher().findAll('button').map((b) => b.text());
    expect(labels).toHaveLength(16);
    expect(labels.slice(1, 3)).toEqual(['跳转动画', '跳转pdf文档阅读']);
    expect(labels[0]).toMatch(/视频$/);
    expect(labels.slice(-2)).toEqual(['跳转班级选择', '退出全屏']);
  });

  it.each([
    [true, ['float-win.showInactive', 'currentWindow.hide']],
    [false, []],
  ])('退出全屏 with the floating bar open: %s', async (open, expected) => {
    barOpen = open;
    await exitButton(launcher()).trigger('click');
    // The lookup of the bar's window is asynchronous, so the calls made after it are complete only
    // once the pending promises have run.
    await flushPromises();
    expect(calls()).toEqual(expected);
  });
});

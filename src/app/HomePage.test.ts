// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { setShellBridge, type NamedWindow, type ShellBridge } from '@/platform/bridge';
import HomePage from './HomePage.vue';

const calls: string[] = [];
let barOpen = false;
const bar = { name: 'float-win', id: '5', showInactive: async () => void calls.push('bar.showInactive') } as unknown as NamedWindow;
setShellBridge({
  kind: 'electron',
  windows: { currentId: '1', currentName: null, find: async (name: string) => (barOpen && name === 'float-win' ? bar : null) },
  currentWindow: { hide: async () => void calls.push('self.hide') },
} as unknown as ShellBridge);

function launcher() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)', component: { render: () => null } }] });
  return mount(HomePage, { global: { plugins: [router] } });
}
const exitButton = (w: ReturnType<typeof launcher>) => w.findAll('button').find((b) => b.text() === '退出全屏')!;

beforeEach(() => {
  calls.length = 0;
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
    [true, ['bar.showInactive', 'self.hide']],
    [false, []],
  ])('退出全屏 with the floating bar open: %s', async (open, expected) => {
    barOpen = open;
    await exitButton(launcher()).trigger('click');
    await flushPromises();
    expect(calls).toEqual(expected);
  });
});

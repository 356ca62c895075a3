// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { GlobalData } from '@/services/GlobalData';
import { createClassroomTools, type ToolsPlatform } from './classroomTools';
import type { ClassroomScreen } from './classroomScreen';
import { CLASSROOM } from './context';
import BarTools from './BarTools.vue';

// Which controls of the tool bar show, by edition, role and an open viewer.

vi.mock('element-plus/es/components/color-picker/style/css', () => ({}));
vi.mock('element-plus/es/components/slider/style/css', () => ({}));

function screenWith(viewerOpen: boolean): ClassroomScreen {
  const frame = { state: reactive({ isLarge: false, isLeft: true, isShowChangeBtn: true, canvasWidth: 1920, canvasHeight: 1080 }), changeLeftRight() {} };
  const board = { state: reactive({ isUseEraser: false, canvasMoveUse: false }), pageCanvas: () => null, setEraser() {} };
  const viewers = { state: reactive({ dragBox: viewerOpen ? 'pdf' : null }) };
  const tools = createClassroomTools({
    frame: frame as never,
    lessons: { setShow() {} } as never,
    board: board as never,
    viewerOpen: () => !!viewers.state.dragBox,
    platform: {} as ToolsPlatform,
    branded: GlobalData.appType,
  });
  return { frame, board, viewers, tools } as unknown as ClassroomScreen;
}

function controls(viewerOpen: boolean): string[] {
  const Bar = defineComponent(() => () => ['outer', 'middle', 'far'].map((group) => h(BarTools, { group: group as 'outer' })));
  const wrapper = mount(Bar, { global: { provide: { [CLASSROOM as symbol]: screenWith(viewerOpen) } } });
  const ids = wrapper.findAll('button[data-test^="tool-"]').map((w) => w.attributes('data-test')!);
  wrapper.unmount();
  return ids.map((id) => id.replace(/^tool-/, '').replace(/-button$/, ''));
}

afterEach(() => localStorage.clear());

describe('the tool bar by edition and role', () => {
  it.each<[string, boolean, string, boolean, string[]]>([
    ['neutral edition', false, 'ROLE_TEACHER', false, ['eraser', 'spotlight', 'magnifier', 'volume', 'minimise']],
    ['neutral edition, a viewer open', false, 'ROLE_TEACHER', true, ['eraser', 'select', 'spotlight', 'magnifier', 'volume', 'minimise']],
    ['branded, a teacher', true, 'ROLE_TEACHER', false, ['phone-control', 'help', 'service', 'like', 'timer', 'eraser', 'pen', 'spotlight', 'magnifier', 'volume', 'minimise']],
    ['branded, another role', true, 'ROLE_STUDENT', false, ['help', 'like', 'timer', 'eraser', 'pen', 'spotlight', 'magnifier', 'volume', 'minimise']],
    ['branded, a viewer open', true, 'ROLE_TEACHER', true, ['phone-control', 'help', 'service', 'like', 'timer', 'eraser', 'pen', 'select', 'spotlight', 'magnifier', 'volume', 'minimise']],
  ])('%s', (_name, appType, roleType, viewerOpen, shown) => {
    GlobalData.appType = appType;
    GlobalData.roleType = roleType;
    expect(controls(viewerOpen).sort()).toEqual([...shown].sort());
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { GlobalData } from '@/services/GlobalData';
import { createClassroomTools, type ToolsPlatform } from './classroomTools';
import { createClassroomGuests } from './classroomGuests';
import { createClassroomApps } from './classroomApps';
import type { ClassroomScreen } from './classroomScreen';
import { CLASSROOM } from './context';
import BarTools from './BarTools.vue';

// Which controls of the tool bar show, by edition, role and an open viewer.

vi.mock('element-plus/es/components/color-picker/style/css', () => ({}));
// Vitest hoists this above the imports, so the stylesheet import resolves to an empty module.
vi.mock('element-plus/es/components/slider/style/css', () => ({}));

/**
 * Runs the real guests, tools and apps factories over hand-made frame, board and viewers. The
 * casts switch off type checking, so a control that needs another field fails when mounted, not
 * when compiled.
 */
function screenWith(viewerOpen: boolean): ClassroomScreen {
  const frame = { state: reactive({ isLarge: false, isLeft: true, isShowChangeBtn: true, canvasWidth: 1920, canvasHeight: 1080 }), changeLeftRight() {} };
  const board = { state: reactive({ isUseEraser: false, canvasMoveUse: false }), pageCanvas: () => null, setEraser() {} };
  const viewers = { state: reactive({ dragBox: viewerOpen ? 'pdf' : null }) };
  const guests = createClassroomGuests({ setRightPanel() {}, rightPanelShown: () => false, setSideSwitch() {}, board: () => null });
  // The edition is passed as a plain value, so GlobalData.appType must be set before this function
  // runs.
  const tools = createClassroomTools({
    frame: frame as never,
    lessons: { setShow() {} } as never,
    board: board as never,
    // Read through a function on each call: 'pdf' gives true, null gives false.
    viewerOpen: () => !!viewers.state.dragBox,
    platform: {} as ToolsPlatform,
    branded: GlobalData.appType,
  });
  const http = { authGet: async () => ({ data: [] }), authPost: async () => ({ data: {} }) };
  const apps = createClassroomApps({ http, data: { treeStr: '' }, toast: { warning() {}, error() {} }, frame: frame as never, lessons: {} as never });
  return { frame, board, viewers, tools, guests, apps } as unknown as ClassroomScreen;
}

/**
 * Mounts the three groups under one parent, since a control may sit in any of them, and collects
 * the button names in page order.
 */
function controls(viewerOpen: boolean): string[] {
  const Bar = defineComponent(() => () => ['outer', 'middle', 'far'].map((group) => h(BarTools, { group: group as 'outer' })));
  const wrapper = mount(Bar, { global: { provide: { [CLASSROOM as symbol]: screenWith(viewerOpen) } } });
  const ids = wrapper.findAll('button[data-test^="tool-"]').map((w) => w.attributes('data-test')!);
  wrapper.unmount();
  // Strips only the two ends: "tool-call-name-button" would become "call-name".
  return ids.map((id) => id.replace(/^tool-/, '').replace(/-button$/, ''));
}

afterEach(() => localStorage.clear());

describe('the tool bar by edition and role', () => {
  // The fourteen controls common to the branded rows; a teacher adds two, an open viewer adds
  // "select".
  const BRANDED = ['help', 'like', 'call-name', 'timer', 'apps', 'homework', 'eraser', 'pen', 'spotlight', 'magnifier', 'answer-card', 'feedback', 'volume', 'minimise'];
  it.each<[string, boolean, string, boolean, string[]]>([
    ['neutral edition', false, 'ROLE_TEACHER', false, ['apps', 'eraser', 'spotlight', 'magnifier', 'volume', 'minimise']],
    ['neutral edition, a viewer open', false, 'ROLE_TEACHER', true, ['apps', 'eraser', 'select', 'spotlight', 'magnifier', 'volume', 'minimise']],
    ['branded, a teacher', true, 'ROLE_TEACHER', false, [...BRANDED, 'phone-control', 'service']],
    ['branded, another role', true, 'ROLE_STUDENT', false, BRANDED],
    ['branded, a viewer open', true, 'ROLE_TEACHER', true, [...BRANDED, 'phone-control', 'service', 'select']],
  ])('%s', (_name, appType, roleType, viewerOpen, shown) => {
    // GlobalData is shared by the rows and not reset, so each row sets both fields before
    // mounting.
    GlobalData.appType = appType;
    GlobalData.roleType = roleType;
    // Sorting makes the order irrelevant. The copy matters because sort works in place and one row
    // passes BRANDED itself.
    expect(controls(viewerOpen).sort()).toEqual([...shown].sort());
  });
});

import type { RouteRecordRaw } from 'vue-router';

// "/dragxTest": one element under the drag-and-resize directive, with the options of the query.
export default {
  path: '/dragxTest',
  name: 'dragxTest',
  component: () => import('./DragxTestPage.vue'),
} satisfies RouteRecordRaw;

import type { RouteRecordRaw } from 'vue-router';

// "/boardTest": the classroom board on a host of its own.
export default {
  path: '/boardTest',
  name: 'boardTest',
  component: () => import('./BoardTestPage.vue'),
} satisfies RouteRecordRaw;

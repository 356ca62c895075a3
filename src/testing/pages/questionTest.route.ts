import type { RouteRecordRaw } from 'vue-router';

// "/questionTest": the question bank, with its editor and explanation view, on a host of its own.
export default {
  path: '/questionTest',
  name: 'questionTest',
  component: () => import('./QuestionTestPage.vue'),
} satisfies RouteRecordRaw;

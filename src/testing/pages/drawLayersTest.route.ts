import type { RouteRecordRaw } from 'vue-router';

// "/drawLayersTest": the document and explanation drawing layers on hosts of their own.
export default {
  path: '/drawLayersTest',
  name: 'drawLayersTest',
  component: () => import('./DrawLayersTestPage.vue'),
} satisfies RouteRecordRaw;

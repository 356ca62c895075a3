import type { RouteRecordRaw } from 'vue-router';

// "/uploadTest": the upload dialogs on a host of their own.
export default {
  path: '/uploadTest',
  name: 'uploadTest',
  component: () => import('./UploadTestPage.vue'),
} satisfies RouteRecordRaw;

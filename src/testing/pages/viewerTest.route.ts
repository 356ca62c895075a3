import type { RouteRecordRaw } from 'vue-router';

// "/viewerTest": the viewer family on a host of its own, with a child route "content" for the
// converted-document reader as on the real hosts.
export default {
  path: '/viewerTest',
  name: 'viewerTest',
  component: () => import('./ViewerTestPage.vue'),
  children: [{ path: 'content', name: 'viewerTestContent', components: { baiduDoc: () => import('@/viewers/BaiduDoc.vue') } }],
} satisfies RouteRecordRaw;

// The test-only pages join the route table before the window starts. Each page is a file
// "pages/<name>.route.ts" whose default export is its route, at the path "/<name>".
import type { RouteRecordRaw } from 'vue-router';
import { routes } from '@/app/routes';

const pages = import.meta.glob<RouteRecordRaw>('./pages/*.route.ts', { eager: true, import: 'default' });
routes.push(...Object.values(pages));

import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createMemoryHistory, createRouter } from 'vue-router';
import App from './App.vue';
import { routes } from './routes';

export { FIRST_SCREEN_ID, FIRST_SCREEN_SWITCH } from './firstScreen';

/**
 * The root screen on route "/" as markup, as it first shows: before anything has been read or
 * fetched. Run by the build, which draws it into the start page.
 */
export async function renderFirstScreen(): Promise<string> {
  const router = createRouter({ history: createMemoryHistory(), routes });
  const app = createSSRApp(App);
  app.use(router);
  await router.push('/');
  await router.isReady();
  // the test hooks belong to the live screen: a locator finds the live screen, never this copy
  return (await renderToString(app)).replace(/ data-test="[^"]*"/g, '');
}

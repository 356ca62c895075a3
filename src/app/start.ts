import { createApp, nextTick, type App as VueApp } from 'vue';
import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import App from './App.vue';
import { routes } from './routes';
import { EventBus, EventHub } from '@/base/buses';
import { getShellBridge } from '@/platform/bridge';
import { Utils } from '@/services/Utils';
import { GlobalData } from '@/services/GlobalData';
import { StatisticTool } from '@/services/StatisticTool';
import { AssignModel } from '@/homework/AssignModel';
import { UseRobot } from '@/services/UseRobot';
import { Common } from '@/services/Common';
import { LocalDatastore } from '@/services/LocalDatastore';
import { StompClient } from '@/services/StompClient';
import { resourceImgDirective } from '@/services/resourceImg';
import { ApiClient, setRouter } from '@/services/ApiClient';
import { WindowManager } from '@/services/WindowManager';
import { startCaptureResponder } from '@/tools/captureResponder';
import { dragx } from '@/viewers/dragx';
import { installSessionGuard } from './sessionGuard';
import { endFirstScreen } from './firstScreen';

export interface StartedWindow {
  app: VueApp;
  router: Router;
}

/** Window start: services, buses and kits in their order, then the root screen with the routes. */
export function startWindow(mountPoint: string | Element = '#app'): StartedWindow {
  // route table, with what every window has before the root screen is mounted
  const router = createRouter({ history: createWebHashHistory(), routes });
  setRouter(router);
  installSessionGuard(router);
  EventBus();
  startCaptureResponder();

  const app = createApp(App);
  app.directive('resource-img', resourceImgDirective);
  app.directive('dragx', dragx);

  // the shell bridge (the web form when there is no shell)
  const bridge = getShellBridge();
  const g = app.config.globalProperties as unknown as Record<string, unknown>;
  g.$shell = bridge;

  g.$ApiClient = ApiClient;
  g.$Utils = Utils;
  g.$GlobalData = GlobalData;
  g.$StatisticTool = StatisticTool;
  g.$AssignModel = AssignModel();
  g.$UseRobot = UseRobot;
  g.$Common = Common;
  g.$EventHub = EventHub();

  // the widget kit loads per component (Element Plus on demand)
  g.$WindowManager = WindowManager();
  g.$LocalDatastore = LocalDatastore;
  g.$StompClient = StompClient;

  app.use(router);
  app.mount(mountPoint);
  // the start page's drawn copy of the first screen goes in the same task as the live one comes
  void router
    .isReady()
    .then(() => nextTick())
    .finally(() => endFirstScreen());
  return { app, router };
}

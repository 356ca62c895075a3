/*
 * Maps each window address to the screen it shows. Screens are given as import functions, which
 * the router calls when a navigation first needs them. The two parent routes carry a "content"
 * child whose components are named views, filled into the router views of the same name in the
 * parent screen. Route names are a contract with other code: the session guard finds the login
 * screen and the signed-in area by name.
 */
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import { placeholder } from '@/base/placeholder';

// Screens load on demand, so that a route pulls in only the libraries its screen uses.

const contentViews = [
  'flash',
  'photo',
  'pdf',
  'polyvVideo',
  'baiduDoc',
  'ppt',
  'clickRead',
  'imageReader',
  'feedbackImageReader',
  'videoPlayer',
  'glVideoPlayer',
  'url',
  'sound',
] as const;

// the named views of "/resource/content" that the resource viewers fill
const viewerViews: Partial<Record<(typeof contentViews)[number], RouteComponent>> = {
  // The keys are limited to the names in contentViews, so a misspelt one fails the type check. A
  // name listed there with no entry here gets a placeholder component, for example "pdf-view" for
  // pdf.
  pdf: () => import('@/viewers/PdfReader.vue'),
  photo: () => import('@/viewers/Photo.vue'),
  polyvVideo: () => import('@/viewers/PolyvVideo.vue'),
  videoPlayer: () => import('@/viewers/VideoPlayer.vue'),
  glVideoPlayer: () => import('@/viewers/GlVideoPlayer.vue'),
  sound: () => import('@/viewers/SoundPlayer.vue'),
  imageReader: () => import('@/viewers/ImageReader.vue'),
  flash: () => import('@/viewers/FlashViewer.vue'),
  ppt: () => import('@/viewers/PptViewer.vue'),
  // This module also serves the "/baiduDoc" route and the child of "/selectBook". An imported
  // module is evaluated once per window, so the three uses share its code.
  baiduDoc: () => import('@/viewers/BaiduDoc.vue'),
  url: () => import('@/viewers/UrlViewer.vue'),
  clickRead: () => import('@/viewers/reading/ClickRead.vue'),
  feedbackImageReader: () => import('@/classroom/feedback/FeedbackImageReader.vue'),
};

/**
 * Order does not decide a match, as the router ranks paths by how specific they are; the catch-all
 * at the end takes only what nothing else fits. Names must be unique, since adding a second record
 * under a name removes the first. "selectBook", "resource" and "login" are the names the session
 * guard compares with, so renaming one here without the guard switches its rule off.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'login', component: () => import('@/account/LoginPage.vue') },
  {
    path: '/selectBook',
    name: 'selectBook',
    // The parent stays among the matched records when its child is open, so "/selectBook/content"
    // needs a signed-in teacher as well, though the guard lists only "selectBook".
    component: () => import('@/prep/SelectBook.vue'),
    children: [
      // both child routes are called "content"; their names differ so that each can be reached
      { path: 'content', name: 'selectBookContent', components: { baiduDoc: () => import('@/viewers/BaiduDoc.vue') } },
    ],
  },
  { path: '/backGround', name: 'backGround', component: () => import('./BackGround.vue') },
  { path: '/home', name: 'home', component: () => import('./HomePage.vue') },
  { path: '/flash', name: 'flash', component: () => import('@/viewers/FlashViewer.vue') },
  { path: '/pdfReader', name: 'pdfReader', component: () => import('@/viewers/PdfReader.vue') },
  { path: '/polyvVideo', name: 'polyvVideo', component: () => import('@/viewers/PolyvVideo.vue') },
  { path: '/draw', name: 'draw', component: () => import('@/tools/draw/DrawPage.vue') },
  { path: '/videoPlayer', name: 'videoPlayer', component: () => import('@/viewers/VideoPlayer.vue') },
  { path: '/excel', name: 'excel', component: () => import('@/viewers/documents/ExcelPage.vue') },
  { path: '/ppt', name: 'ppt', component: () => import('@/viewers/PptViewer.vue') },
  { path: '/word', name: 'word', component: () => import('@/viewers/documents/WordPage.vue') },
  { path: '/photo', name: 'photo', component: () => import('@/viewers/Photo.vue') },
  { path: '/crop', name: 'crop', component: () => import('@/tools/crop/CropPage.vue') },
  { path: '/callName', name: 'callName', component: () => import('@/tools/rollcall/CallNamePage.vue') },
  {
    path: '/resource',
    name: 'resource',
    // Entering "/resource/content" makes the router load the component of every named view before
    // it confirms the navigation, whichever view the page then shows. One import that fails
    // therefore fails the whole navigation.
    component: () => import('@/classroom/ResourcePage.vue'),
    children: [
      {
        path: 'content',
        name: 'resourceContent',
        components: Object.fromEntries(contentViews.map((v) => [v, viewerViews[v] ?? placeholder(`${v}-view`, v)])),
      },
    ],
  },
  { path: '/baiduDoc', name: 'baiduDoc', component: () => import('@/viewers/BaiduDoc.vue') },
  { path: '/screenShot', name: 'screenShot', component: () => import('@/tools/ScreenShotPage.vue') },
  { path: '/toolBar', name: 'toolBar', component: () => import('@/tools/desktop/ToolBarPage.vue') },
  { path: '/screenDraw', name: 'screenDraw', component: () => import('@/tools/desktop/ScreenDrawPage.vue') },
  { path: '/shotImage', name: 'shotImage', component: () => import('@/tools/capture/ShotImagePage.vue') },
  { path: '/:pathMatch(.*)*', redirect: '/' },
];

// The members of the viewer family: registration key, component name, `dragBox` value, inputs and
// the operations the hosts call. Each viewer loads on demand, so that its libraries (pdf.js,
// hls.js, swiper) reach only the screens that show it.

import { defineAsyncComponent, type Component } from 'vue';
import type { DragBoxValue, ViewerInputs } from './types';

export type ViewerKey =
  | 'baiduDoc'
  | 'ppt'
  | 'url'
  | 'flash'
  | 'pdfReader'
  | 'videoPlayer'
  | 'glVideoPlayer'
  | 'polyvVideo'
  | 'sound'
  | 'imageReader'
  | 'clickRead';

export type ViewerInputName = keyof ViewerInputs | 'dragBox' | 'width';
export type ViewerOperationName = 'turn' | 'then' | 'readSingleText' | 'readAllText';

export interface FamilyMember {
  key: ViewerKey;
  /** The component's own `name`. */
  name: string;
  dragBox: DragBoxValue;
  /** The id input, first of `inputs`; none for the converted-document reader (it reads the route). */
  idInput: keyof ViewerInputs | null;
  inputs: ViewerInputName[];
  operations: ViewerOperationName[];
  /** Exists only while `dragBox` names it (created afresh at each showing). */
  onlyWhileShown: boolean;
  /** Shown through the host's named view of its child route "content", not as a plain child. */
  namedView: boolean;
  component: Component;
}

const lazy = (load: () => Promise<{ default: Component }>): Component => defineAsyncComponent(load);

export const FAMILY: readonly FamilyMember[] = [
  { key: 'baiduDoc', name: 'baiduDoc-page', dragBox: 'baiduDoc', idInput: null, inputs: [], operations: [], onlyWhileShown: true, namedView: true, component: lazy(() => import('./BaiduDoc.vue')) },
  { key: 'ppt', name: 'ppt-page', dragBox: 'ppt', idInput: 'pptId', inputs: ['pptId', 'dragBox'], operations: ['turn', 'then'], onlyWhileShown: false, namedView: false, component: lazy(() => import('./PptViewer.vue')) },
  { key: 'url', name: 'url', dragBox: 'url', idInput: 'urlId', inputs: ['urlId', 'urlOrigName'], operations: [], onlyWhileShown: false, namedView: false, component: lazy(() => import('./UrlViewer.vue')) },
  { key: 'flash', name: 'flash-page', dragBox: 'flash', idInput: 'flashId', inputs: ['flashId', 'dragBox'], operations: ['turn', 'then'], onlyWhileShown: false, namedView: false, component: lazy(() => import('./FlashViewer.vue')) },
  { key: 'pdfReader', name: 'pdfReader-page', dragBox: 'pdf', idInput: 'pdfReaderId', inputs: ['pdfReaderId'], operations: [], onlyWhileShown: false, namedView: false, component: lazy(() => import('./PdfReader.vue')) },
  {
    key: 'videoPlayer',
    name: 'videoPlayer-page',
    dragBox: 'videoPlayer',
    idInput: 'videoPlayId',
    inputs: ['videoPlayId', 'videoPlayType', 'videoPlayCoverUrl', 'dragBox'],
    operations: [],
    onlyWhileShown: false,
    namedView: false,
    component: lazy(() => import('./VideoPlayer.vue')),
  },
  { key: 'glVideoPlayer', name: 'videoPlayer-page', dragBox: 'glVideoPlayer', idInput: 'glVideoPlayerId', inputs: ['glVideoPlayerId', 'dragBox'], operations: [], onlyWhileShown: false, namedView: false, component: lazy(() => import('./GlVideoPlayer.vue')) },
  { key: 'polyvVideo', name: 'polyvVideo-page', dragBox: 'polyvVideo', idInput: 'polyvVideoId', inputs: ['polyvVideoId'], operations: [], onlyWhileShown: true, namedView: false, component: lazy(() => import('./PolyvVideo.vue')) },
  { key: 'sound', name: 'sound', dragBox: 'sound', idInput: 'soundId', inputs: ['soundId', 'soundOrigName', 'dragBox'], operations: [], onlyWhileShown: false, namedView: false, component: lazy(() => import('./SoundPlayer.vue')) },
  { key: 'imageReader', name: 'photo-page', dragBox: 'imageReader', idInput: 'imageReaderId', inputs: ['imageReaderId', 'imageIsGroup'], operations: ['turn'], onlyWhileShown: false, namedView: false, component: lazy(() => import('./ImageReader.vue')) },
  { key: 'clickRead', name: 'clickRead-page', dragBox: 'clickRead', idInput: 'readId', inputs: ['readId', 'dragBox', 'width'], operations: ['readSingleText', 'readAllText'], onlyWhileShown: false, namedView: false, component: lazy(() => import('./reading/ClickRead.vue')) },
];

export const memberByDragBox = (value: string | null | undefined): FamilyMember | undefined => FAMILY.find((m) => m.dragBox === value);

// The host side of the viewer family: `dragBox`, one field per viewer input and `imgsId`, filled
// from a resource record in one step, and the operations the host calls on the viewer shown.
// The home screen's preview and the classroom each create one host and render it with ViewerArea.

import { errorText } from '@/base/errorText';
import { reactive } from 'vue';
import { BASE_API } from '@/base/settings';
import { GlobalData } from '@/services/GlobalData';
import { vodImageInfo, vodPlayInfo } from './api';
import {
  chooseFeedbackDocument,
  chooseFeedbackVideo,
  choosePartnerPick,
  chooseViewer,
  fromImageInfo,
  fromPlayInfo,
  type HostKind,
  type ViewerChoice,
} from './chooseViewer';
import { memberByDragBox } from './family';
import { emptyInputs, type DragBoxValue, type PlayAction, type ResourceRecord, type ViewerInputs, type ViewerOperations } from './types';

export interface ViewerHostState extends ViewerInputs {
  dragBox: DragBoxValue | null;
  imgsId: (string | number)[];
}

export interface ViewerHostOptions {
  kind: HostKind;
  /** Shows a warning toast (converted documents not ready, a video or picture address not had). */
  toast?: (text: string) => void;
  /** Goes to the host's child route "content" with the converted document's query. */
  openDocument?: (query: { id: string; scale: string }) => void;
  baseApi?: string;
}

export interface ViewerHost {
  readonly kind: HostKind;
  readonly state: ViewerHostState;
  /** Opens a record; true when a viewer was shown. A newer opening makes a pending one void. */
  open(record: ResourceRecord): Promise<boolean>;
  openFeedbackVideo(resourceId: string | number, coverUrl?: string | null): Promise<boolean>;
  openFeedbackDocument(record: ResourceRecord): Promise<boolean>;
  openPartnerPick(id: string | number): Promise<boolean>;
  /** Closes the document: no viewer shown, all stay alive. */
  exitDoc(): void;
  /** Empties every viewer input, which drops all viewers (lesson change). */
  exitRes(): void;
  /** Calls `turn` on the viewer that `dragBox` names; false when it has no such operation. */
  turn(direction: number): boolean;
  then(): boolean;
  /** Starts paragraph `index` (0-based) of the point-reading viewer shown (see `ClickReadViewer`). */
  readSingleText(index: number): boolean;
  /** Play/pause of the point-reading viewer shown: a toggle, or with an action only that. */
  readAllText(action?: PlayAction): boolean;
  /** ViewerArea registers the living viewers here. */
  bind(dragBox: DragBoxValue, viewer: ViewerOperations | null): void;
}

export const TOAST_VIDEO_FAILED = '视频加载失败，请稍后再试';
export const TOAST_PICTURE_FAILED = '图片加载失败，请稍后再试';

async function defaultToast(text: string): Promise<void> {
  const { ElMessage } = await import('element-plus');
  await import('element-plus/es/components/message/style/css');
  ElMessage({ type: 'warning', message: text });
}

export function createViewerHost(options: ViewerHostOptions): ViewerHost {
  const state = reactive<ViewerHostState>({ dragBox: null, imgsId: [], ...emptyInputs() }) as ViewerHostState;
  const viewers = new Map<DragBoxValue, ViewerOperations>();
  const toast = options.toast ?? ((t: string) => void defaultToast(t));
  let generation = 0;

  const ctx = () => ({ host: options.kind, baseApi: options.baseApi ?? BASE_API, scaleFactor: GlobalData.scaleFactor });

  async function apply(choice: ViewerChoice, gen: number): Promise<boolean> {
    switch (choice.kind) {
      case 'nothing':
        return false;
      case 'toast':
        toast(choice.text);
        return false;
      case 'document':
        state.dragBox = 'baiduDoc';
        options.openDocument?.(choice.query);
        return true;
      case 'open':
        // inputs and dragBox change in one step, so a viewer reads all its inputs when its id changes
        Object.assign(state, choice.inputs);
        if (choice.imgsId) state.imgsId = choice.imgsId;
        state.dragBox = choice.dragBox;
        return true;
      case 'playInfo':
      case 'imageInfo': {
        // the picked resource would otherwise open nothing without a word
        const failed = choice.kind === 'playInfo' ? TOAST_VIDEO_FAILED : TOAST_PICTURE_FAILED;
        let next: ViewerChoice | null;
        try {
          next = choice.kind === 'playInfo' ? fromPlayInfo(await vodPlayInfo(choice.videoId)) : fromImageInfo(await vodImageInfo(choice.imageId), choice.isGroup);
        } catch (err) {
          console.error('播放信息获取失败', errorText(err));
          if (gen === generation) toast(failed);
          return false;
        }
        // a later opening wins over this late answer
        if (gen !== generation) return false;
        if (!next) {
          console.error('no address in the answer for', choice);
          toast(failed);
          return false;
        }
        return apply(next, gen);
      }
    }
  }

  const run = (choice: ViewerChoice) => apply(choice, ++generation);
  const shown = (): ViewerOperations | undefined => (state.dragBox ? viewers.get(state.dragBox) : undefined);
  const call = (op: keyof ViewerOperations, ...args: unknown[]): boolean => {
    const member = memberByDragBox(state.dragBox);
    const viewer = shown();
    const fn = viewer?.[op] as ((...a: unknown[]) => void) | undefined;
    if (!member || !member.operations.includes(op) || typeof fn !== 'function') return false;
    fn.apply(viewer, args);
    return true;
  };

  return {
    kind: options.kind,
    state,
    open: (record) => run(chooseViewer(record, ctx())),
    openFeedbackVideo: (id, cover) => run(chooseFeedbackVideo(id, cover)),
    openFeedbackDocument: (record) => run(chooseFeedbackDocument(record, ctx())),
    openPartnerPick: (id) => run(choosePartnerPick(id)),
    exitDoc() {
      generation += 1;
      state.dragBox = null;
    },
    exitRes() {
      generation += 1;
      Object.assign(state, emptyInputs());
      state.imgsId = [];
    },
    turn: (direction) => call('turn', direction),
    then: () => call('then'),
    readSingleText: (index) => call('readSingleText', index),
    readAllText: (action) => (action === undefined ? call('readAllText') : call('readAllText', action)),
    bind(dragBox, viewer) {
      if (viewer) viewers.set(dragBox, viewer);
      else viewers.delete(dragBox);
    },
  };
}

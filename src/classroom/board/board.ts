// The classroom board: a stack of pages of which exactly one is shown, each with its drawing
// surface and the pictures placed on it (screenshots from the capture window, pupils' feedback
// pictures). The teacher adds pages, moves between them, saves one as "黑板<n>.png", and moves,
// resizes, turns, deletes and asks questions about the pictures. Pages live while the classroom
// screen is open; nothing of the board is stored but the PNG files the teacher saves.
//
// The screen creates one board and hands it what the board needs of the screen (`BoardHost`);
// the board's components (pages, tool, list) show its reactive state.
import { reactive } from 'vue';
import { errorText } from '@/base/errorText';
import { getShellBridge } from '@/platform/bridge';
import type { Corner } from '@/viewers/dragGeometry';
import { fitFeedbackPicture, PLACE_AT, quarterTurn, resizePicture } from './pictures';
import { loadPicture, renderBoardPage, renderRatio } from './render';
import type { BoardCanvas, BoardPage, BoardPicture } from './types';

/** What the board list guest offers the board. */
export interface BoardListApi {
  updateDatas(pages: BoardPage[]): void;
  updateIndex(index: number): void;
}

/** What the classroom screen offers its board. */
export interface BoardHost {
  /** The board list guest, while it exists. */
  boardList(): BoardListApi | null;
  closeLessonList(): void;
  hideRightPanel(): void;
  /** Slides the right-hand panel in with the board list as its only guest. */
  showBoardListPanel(): void;
  /** Slides the right-hand panel in and shows the answer card bound to these resources. */
  showAnswerCard(resourceIds: string[]): void;
  /** A placed picture takes the screen: an open viewer or media file is closed. */
  closeViewer(): void;
  /** The full-screen view of a picture, reached by its key (`dragBarClass`). */
  openPictureFullScreen(picture: BoardPicture): void;
  /** Brings the main window back after a capture (shows it, hides the floating bar). */
  showMainWindow(): void;
}

/** What the board uses outside the screen: rendering, files, pictures, messages. */
export interface BoardDeps {
  /**
   * Renders a page to a PNG data address: at the display's pixel ratio for saving, at thumbnail
   * size otherwise (the board list shows it 180 pixels high).
   */
  render(page: BoardPage, forSaving: boolean): Promise<string>;
  /** Offers a PNG for saving under a name; resolves false when it was not saved. */
  save(name: string, dataUrl: string): Promise<boolean>;
  /** Loads a picture to learn its size. */
  pictureSize(url: string): Promise<{ width: number; height: number }>;
  /** A failure the teacher must hear of. */
  warn(text: string): void;
}

export const SAVE_NAME = (pageNumber: number): string => `黑板${pageNumber}.png`;

export function newPage(position: number, isSelect = true): BoardPage {
  return { isSelect, resources: [], baseCanvasId: `baseCanvas${position}` };
}

/** Only a picture itself, as a data address, is taken from a screenshot message. */
export function isPictureData(data: unknown): data is string {
  return typeof data === 'string' && /^data:image\/[a-z0-9.+-]+[;,]/i.test(data);
}

export async function naturalSize(url: string): Promise<{ width: number; height: number }> {
  const img = await loadPicture(url);
  return { width: img.naturalWidth, height: img.naturalHeight };
}

async function errorToast(text: string): Promise<void> {
  const [{ ElMessage }] = await Promise.all([import('element-plus'), import('element-plus/es/components/message/style/css')]);
  ElMessage({ type: 'error', message: text });
}

/** Width of a page's thumbnail, in pixels: twice what the board list shows, at most. */
const THUMBNAIL_WIDTH = 640;

/** The board's colour, behind the ink and the pictures (and in the saved pictures). */
export const BOARD_BACKGROUND = '#22382f';

export type Board = ReturnType<typeof createBoard>;

export function createBoard(host: BoardHost, given: Partial<BoardDeps> = {}) {
  // the page surfaces and the page area, as the board's components mount them
  const surfaces = new Map<string, BoardCanvas>();
  let area: HTMLElement | null = null;

  const deps: BoardDeps = {
    render: (page, forSaving) => {
      const box = area?.getBoundingClientRect();
      if (!box || box.width === 0 || box.height === 0) return Promise.reject(new Error('the board is not shown'));
      const ratio = forSaving ? renderRatio(window.devicePixelRatio) : Math.min(1, THUMBNAIL_WIDTH / box.width);
      const ink = surfaces.get(page.baseCanvasId)?.canvas ?? null;
      const inkSize = ink ? { width: parseFloat(ink.style.width) || ink.width, height: parseFloat(ink.style.height) || ink.height } : null;
      return renderBoardPage({ width: box.width, height: box.height, ratio, background: BOARD_BACKGROUND, ink, inkSize, pictures: page.resources });
    },
    save: async (name, dataUrl) => {
      const done = await getShellBridge().saveFile(name, dataUrl);
      if (!done.ok) console.error(`保存黑板未完成：${done.reason}`);
      return done.ok;
    },
    pictureSize: naturalSize,
    warn: (text) => void errorToast(text),
    ...given,
  };
  const state = reactive({
    baseCanvasList: [newPage(0)] as BoardPage[],
    boardIndex: 0,
    showBoardListView: false,
    /** Eraser indicator of the tool bar, mirrored from the current page's surface. */
    isUseEraser: false,
    /** A pen stroke is in progress on the current page. */
    canvasMoveUse: false,
  });
  // per page, the next number of a picture id: never one that a picture of the page holds
  const nextPicture: number[] = [0];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let disposed = false;

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!disposed) fn();
    }, ms);
    timers.add(t);
  };
  const pages = () => state.baseCanvasList;
  const getSelectBoardItem = (): BoardPage => pages()[state.boardIndex];

  /**
   * Renders a page to its thumbnail; with `refreshList` the board list is redrawn, with `save` the
   * PNG is offered as "黑板" + the current page's number at the time of asking.
   */
  async function getBoardImg(page: BoardPage, refreshList: boolean, save = false): Promise<void> {
    const name = SAVE_NAME(state.boardIndex + 1);
    let png: string;
    try {
      png = await deps.render(page, save);
    } catch (err) {
      console.error(`黑板渲染失败：${errorText(err)}`);
      if (save) deps.warn('保存黑板失败，请重试');
      return;
    }
    if (disposed) return;
    page.imgUrl = png;
    if (save) {
      const saved = await deps.save(name, png).catch((err: unknown) => {
        console.error(`保存黑板失败：${errorText(err)}`);
        return false;
      });
      if (!saved) deps.warn('保存黑板失败，请重试');
    }
    if (refreshList) host.boardList()?.updateDatas(pages());
  }

  function markOnly(index: number): void {
    pages().forEach((p, i) => (p.isSelect = i === index));
  }

  function createBaseCanvas(): void {
    void getBoardImg(getSelectBoardItem(), true);
    pages().forEach((p) => (p.isSelect = false));
    const page = newPage(pages().length);
    pages().push(page);
    nextPicture.push(0);
    state.boardIndex = pages().length - 1;
    // a new page starts with the pen
    state.isUseEraser = false;
    state.canvasMoveUse = false;
    const added = pages()[state.boardIndex];
    later(() => void getBoardImg(added, true), 0);
  }

  function changeBoardData(): void {
    const left = pages().find((p) => p.isSelect) ?? null;
    pages().forEach((p) => (p.isSelect = false));
    if (left) void getBoardImg(left, true);
    markOnly(state.boardIndex);
  }

  function afterMove(): void {
    changeBoardData();
    state.canvasMoveUse = false;
    state.isUseEraser = pageCanvas()?.isUseEraser ?? false;
  }

  function preBoard(): void {
    if (state.boardIndex === 0) return;
    state.boardIndex -= 1;
    afterMove();
  }
  function nextBoard(): void {
    if (state.boardIndex >= pages().length - 1) return;
    state.boardIndex += 1;
    afterMove();
  }
  function selectBoardWithIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= pages().length) return;
    state.boardIndex = index;
    afterMove();
  }

  function saveBaseCanvas(): Promise<void> {
    return getBoardImg(getSelectBoardItem(), true, true);
  }

  function showBoardList(): void {
    state.showBoardListView = true;
    host.showBoardListPanel();
    later(() => host.boardList()?.updateIndex(state.boardIndex), 10);
    later(() => void getBoardImg(getSelectBoardItem(), true), 500);
  }

  // pictures

  function pageOf(picture: BoardPicture): BoardPage | null {
    return pages().find((p) => p.resources.includes(picture)) ?? null;
  }

  /** Raises a picture: stacking value 2 for it, 1 for every other picture of the current page. */
  function bindDragSelect(picture: BoardPicture): void {
    for (const p of getSelectBoardItem().resources) p.zIndex = p === picture ? 2 : 1;
    picture.zIndex = 2;
  }

  function place(page: BoardPage, fields: Omit<BoardPicture, 'dragBarClass' | 'left' | 'top' | 'rotate' | 'isRotate' | 'rotateX' | 'zIndex'>): BoardPicture {
    const position = pages().indexOf(page);
    const n = nextPicture[position]++;
    page.resources.push({ dragBarClass: `dragBox-${position}-${n}`, ...PLACE_AT, rotate: 0, isRotate: false, rotateX: 0, zIndex: 1, ...fields });
    // the reactive record, as the page holds it
    return page.resources[page.resources.length - 1];
  }

  async function openNewFeedImage(type: BoardPicture['type'], url: string, resourceId: string): Promise<void> {
    host.closeLessonList();
    host.hideRightPanel();
    const page = getSelectBoardItem();
    let size: { width: number; height: number };
    try {
      size = await deps.pictureSize(url);
    } catch (err) {
      console.error(`反馈图片加载失败：${errorText(err)}`);
      return;
    }
    if (disposed || size.width <= 0 || size.height <= 0) return;
    const picture = place(page, { ...fitFeedbackPicture(size.width, size.height), imgUrl: url, resourceId, type });
    host.closeViewer();
    later(() => bindDragSelect(picture), 200);
  }

  /** A feedback picture from the feedback panel: raised when the current page has it, else placed. */
  function showFeedBackImage(type: BoardPicture['type'], url: string, resourceId: string): Promise<void> {
    const id = String(resourceId ?? '');
    const existing = getSelectBoardItem().resources.find((p) => p.resourceId !== undefined && p.resourceId === id);
    if (existing) {
      bindDragSelect(existing);
      return Promise.resolve();
    }
    return openNewFeedImage(type, url, id);
  }

  /** A screenshot from the capture window: placed at its own size on the current page. */
  async function placeScreenshot(data: unknown): Promise<void> {
    if (!isPictureData(data)) {
      console.error('截图消息不是图片，已忽略');
      return;
    }
    host.showMainWindow();
    let size: { width: number; height: number };
    try {
      size = await deps.pictureSize(data);
    } catch (err) {
      console.error(`截图加载失败：${errorText(err)}`);
      return;
    }
    if (disposed || size.width <= 0 || size.height <= 0) return;
    const picture = place(getSelectBoardItem(), { width: size.width, height: size.height, imgUrl: data, type: 'shotImage' });
    host.closeViewer();
    later(() => bindDragSelect(picture), 500);
  }

  function deleteShotImg(index: number, picture: BoardPicture): void {
    const page = pageOf(picture);
    if (!page) return;
    const at = page.resources[index] === picture ? index : page.resources.indexOf(picture);
    if (at >= 0) page.resources.splice(at, 1);
  }

  function changeRotate(picture: BoardPicture): void {
    Object.assign(picture, quarterTurn(picture));
  }

  function movePicture(picture: BoardPicture, left: number, top: number): void {
    picture.left = left;
    picture.top = top;
  }

  function resizeBoardPicture(
    picture: BoardPicture,
    start: Pick<BoardPicture, 'left' | 'top' | 'width' | 'height' | 'isRotate'> & { originWidth: number; originHeight: number },
    corner: Corner,
    x: number,
    y: number,
  ): void {
    Object.assign(picture, resizePicture(start, corner, x, y));
  }

  function createResourceQues(picture: BoardPicture): void {
    host.showAnswerCard(picture.type === 'feedBackImage' && picture.resourceId ? [picture.resourceId] : []);
  }

  function enterFeedBackImgFullScreen(picture: BoardPicture): void {
    host.openPictureFullScreen(picture);
  }

  /** A picture of any page by its key. */
  function findPicture(key: string): BoardPicture | null {
    for (const page of pages()) {
      const p = page.resources.find((r) => r.dragBarClass === key);
      if (p) return p;
    }
    return null;
  }

  function baseDrawCanvasPenUse(flag: boolean): void {
    state.canvasMoveUse = flag;
  }

  /** The drawing surface of the current page. */
  function pageCanvas(): BoardCanvas | null {
    return surfaces.get(getSelectBoardItem().baseCanvasId) ?? null;
  }

  /** A page's drawing surface mounts (or goes, with null). */
  function attachSurface(baseCanvasId: string, surface: BoardCanvas | null): void {
    if (surface) surfaces.set(baseCanvasId, surface);
    else surfaces.delete(baseCanvasId);
  }

  /** The element of the page area (every page has the same size). */
  function attachArea(el: HTMLElement | null): void {
    area = el;
  }

  /** Pen (false) or eraser (true) on the current page, with the tool bar's indicator. */
  function setEraser(on: boolean): void {
    const c = pageCanvas();
    if (c) c.isUseEraser = on;
    state.isUseEraser = on;
  }

  function dispose(): void {
    disposed = true;
    for (const t of timers) clearTimeout(t);
    timers.clear();
  }

  return {
    state,
    getSelectBoardItem,
    getBoardImg,
    createBaseCanvas,
    saveBaseCanvas,
    preBoard,
    nextBoard,
    selectBoardWithIndex,
    changeBoardData,
    showBoardList,
    showFeedBackImage,
    openNewFeedImage,
    placeScreenshot,
    bindDragSelect,
    deleteShotImg,
    changeRotate,
    movePicture,
    resizeBoardPicture,
    createResourceQues,
    enterFeedBackImgFullScreen,
    findPicture,
    baseDrawCanvasPenUse,
    pageCanvas,
    attachSurface,
    attachArea,
    setEraser,
    dispose,
  };
}

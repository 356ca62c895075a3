/*
 * Drives a real board through its public methods, with the host and the outside dependencies
 * replaced by recorders. Host calls and warnings land in one ordered log, while renders and saves
 * are checked through their mocks. Timers are faked, so the board's delayed steps run when a test
 * advances the clock, which also lets pending promises settle. Several tests start an asynchronous
 * call, change the page or dispose the board, and then check which page the result reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBoard, isPictureData, type BoardDeps, type BoardHost } from './board';
import type { BoardCanvas, BoardPage } from './types';

/**
 * A promise settled from outside, used to hold a render open while the test does something else.
 * The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Builds a board with one page and its surface attached. All four dependencies are given, so none
 * of the board's defaults run and no page area has to be attached. `sizes` lists the pictures that
 * can be loaded.
 */
function setup(sizes: Record<string, { width: number; height: number }> = {}) {
  const log: string[] = [];
  // Holds the very objects handed to the board, so a test can see the eraser flag the board writes
  // on a surface.
  const canvases = new Map<string, Partial<BoardCanvas>>();
  const host: BoardHost = {
    boardList: () => ({ updateDatas: (p: BoardPage[]) => log.push(`list ${p.length}`), updateIndex: (i: number) => log.push(`index ${i}`) }),
    closeLessonList: () => log.push('close lessons'),
    hideRightPanel: () => log.push('hide panel'),
    showBoardListPanel: () => log.push('panel: board list'),
    showAnswerCard: (ids) => log.push(`answer card [${ids.join(',')}]`),
    closeViewer: () => log.push('close viewer'),
    openPictureFullScreen: (p) => log.push(`full screen ${p.dragBarClass}`),
    showMainWindow: () => log.push('main window'),
  };
  // Numbers the renders of one setup, so a thumbnail address tells both its page and its turn:
  // "baseCanvas1-2" is page 1, rendered second.
  let renders = 0;
  const deps: BoardDeps = {
    render: vi.fn(async (page: BoardPage) => `data:image/png;base64,${page.baseCanvasId}-${++renders}`),
    save: vi.fn(async () => true),
    pictureSize: vi.fn(async (url: string) => {
      const s = sizes[url];
      // Thrown inside an async function, so the board sees a rejected promise, as with a picture
      // that fails to load.
      if (!s) throw new Error('not found');
      return s;
    }),
    warn: vi.fn((text: string) => log.push(`warn ${text}`)),
  };
  const board = createBoard(host, deps);
  const surface = (id: string) => {
    const c = { isUseEraser: false } as Partial<BoardCanvas>;
    canvases.set(id, c);
    board.attachSurface(id, c as BoardCanvas);
  };
  // Later pages get no surface by themselves; a test that checks the eraser on one must call
  // surface() for it.
  surface('baseCanvas0');
  return { board, host, deps, log, canvases, surface };
}

// Has to come before the board sets any timer, or that timer would run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pages', () => {
  it('new pages: the counter runs 1/1 to 3/3, the third page current and empty, arrows stop at the ends', async () => {
    const { board } = setup();
    const s = board.state;
    expect([s.boardIndex + 1, s.baseCanvasList.length]).toEqual([1, 1]);
    board.preBoard();
    expect(s.boardIndex).toBe(0);
    board.createBaseCanvas();
    board.createBaseCanvas();
    expect([s.boardIndex + 1, s.baseCanvasList.length]).toEqual([3, 3]);
    expect(s.baseCanvasList.map((p) => [p.baseCanvasId, p.isSelect, p.resources.length])).toEqual([
      ['baseCanvas0', false, 0],
      ['baseCanvas1', false, 0],
      ['baseCanvas2', true, 0],
    ]);
    board.nextBoard();
    expect(s.boardIndex).toBe(2);
    board.preBoard();
    // Index 7 is out of range and is ignored, so page 1, reached by the step back from page 2,
    // stays selected.
    board.selectBoardWithIndex(7);
    expect(s.baseCanvasList.map((p) => p.isSelect)).toEqual([false, true, false]);
  });

  it('a new page renders the page left, then itself on the next turn, each followed by the list', async () => {
    const { board, deps, log } = setup();
    board.createBaseCanvas();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.mocked(deps.render).mock.calls.map(([p]) => p.baseCanvasId)).toEqual(['baseCanvas0', 'baseCanvas1']);
    // Both entries say 2 because the first render is awaited: by the time it refreshes the list,
    // the new page has already been added.
    expect(log).toEqual(['list 2', 'list 2']);
    expect(board.state.baseCanvasList.map((p) => p.imgUrl)).toEqual(['data:image/png;base64,baseCanvas0-1', 'data:image/png;base64,baseCanvas1-2']);
  });

  it('leaving a page renders that page; the eraser indicator follows the page now shown', async () => {
    const { board, deps, canvases, surface } = setup();
    board.createBaseCanvas();
    // Without this surface, setEraser would change the indicator but have no canvas to flag, and
    // coming back to the page would show the pen.
    surface('baseCanvas1');
    board.setEraser(true);
    expect(canvases.get('baseCanvas1')?.isUseEraser).toBe(true);
    vi.mocked(deps.render).mockClear();
    board.preBoard();
    expect(vi.mocked(deps.render).mock.calls.map(([p]) => p.baseCanvasId)).toEqual(['baseCanvas1']);
    // Page 0's surface was never switched to the eraser. Page 1's keeps its flag, which is why
    // nextBoard turns the indicator on again.
    expect(board.state.isUseEraser).toBe(false);
    board.nextBoard();
    expect(board.state.isUseEraser).toBe(true);
    // a click on the current page in the list renders it all the same
    vi.mocked(deps.render).mockClear();
    board.selectBoardWithIndex(1);
    expect(vi.mocked(deps.render).mock.calls.map(([p]) => p.baseCanvasId)).toEqual(['baseCanvas1']);
    // Page 2 has no surface yet; createBaseCanvas resets the indicator itself.
    board.createBaseCanvas();
    expect(board.state.isUseEraser).toBe(false);
  });

  it('saving names the file after the page current when it was asked for, even when the page changes meanwhile', async () => {
    const { board, deps } = setup();
    board.createBaseCanvas();
    await vi.advanceTimersByTimeAsync(0);
    const slow = deferred<string>();
    vi.mocked(deps.render).mockImplementationOnce(() => slow.promise);
    const saving = board.saveBaseCanvas();
    // The file name and the page were both taken before the render was awaited, so index 1 still
    // gives number 2 after this move to page 0.
    board.preBoard();
    slow.resolve('data:image/png;base64,AAAA');
    await saving;
    expect(deps.save).toHaveBeenCalledWith('黑板2.png', 'data:image/png;base64,AAAA');
    // Leaving page 1 rendered it as well, and that render finished first; the held one writes
    // last, so its picture stays.
    expect(board.state.baseCanvasList[1].imgUrl).toBe('data:image/png;base64,AAAA');
  });

  // Columns: render, save, and whether save is reached. A failed render returns before the
  // thumbnail is written; a refused save comes after it. Both end in the same warning.
  it.each([
    ['the rendering fails: no file, the thumbnail kept', () => Promise.reject(new Error('tainted')), async () => true, false],
    ['the file is not saved', async () => 'data:image/png;base64,BBBB', async () => false, true],
  ])('%s, and the teacher is told', async (_n, render, save, saveCalled) => {
    const { board, deps, log } = setup();
    board.state.baseCanvasList[0].imgUrl = 'data:image/png;base64,OLD';
    vi.mocked(deps.render).mockImplementationOnce(render);
    vi.mocked(deps.save).mockImplementationOnce(save);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await board.saveBaseCanvas();
    expect(vi.mocked(deps.save).mock.calls.length > 0).toBe(saveCalled);
    expect(log).toContain('warn 保存黑板失败，请重试');
    if (!saveCalled) expect(board.state.baseCanvasList[0].imgUrl).toBe('data:image/png;base64,OLD');
  });

  it('the board list: scrolled to the current page after 10 ms, the page rendered after 500 ms', async () => {
    const { board, log } = setup();
    // A second page makes the current index 1, so the scroll entry cannot be confused with a
    // default of 0.
    board.createBaseCanvas();
    await vi.advanceTimersByTimeAsync(0);
    log.length = 0;
    board.showBoardList();
    expect(board.state.showBoardListView).toBe(true);
    await vi.advanceTimersByTimeAsync(9);
    expect(log).toEqual(['panel: board list']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['panel: board list', 'index 1']);
    // 9 + 1 + 490 = 500 ms since the list was opened.
    await vi.advanceTimersByTimeAsync(490);
    expect(log).toEqual(['panel: board list', 'index 1', 'list 2']);
  });
});

describe('pictures', () => {
  // The first two exceed 800 on a side and get fitted as feedback pictures; the screenshot is
  // larger still, to show that it is not.
  const sizes = { 'http://x/a.png': { width: 1600, height: 1200 }, 'http://x/b.png': { width: 600, height: 1000 }, 'data:image/png;base64,SHOT': { width: 2400, height: 1500 } };

  it('a feedback picture is fitted, placed at (350, 50) on the page current when loading began, and raised 200 ms later', async () => {
    const { board, log } = setup(sizes);
    board.createBaseCanvas();
    const loading = board.showFeedBackImage('feedBackImage', 'http://x/a.png', 'r1');
    // The target page was taken before the size was awaited, so the picture still lands on page 1
    // and its id starts with "dragBox-1".
    board.preBoard();
    await loading;
    const [first, second] = board.state.baseCanvasList;
    expect(first.resources).toEqual([]);
    expect(second.resources).toEqual([
      { dragBarClass: 'dragBox-1-0', left: 350, top: 50, width: 800, height: 600, imgUrl: 'http://x/a.png', resourceId: 'r1', type: 'feedBackImage', rotate: 0, isRotate: false, rotateX: 0, zIndex: 1 },
    ]);
    // Matched loosely, because the page renders write their list entries to the same log.
    expect(log).toEqual(expect.arrayContaining(['close lessons', 'hide panel', 'close viewer']));
    await vi.advanceTimersByTimeAsync(200);
    // Page 0 is current by now, so the loop over the current page's pictures does not reach this
    // one; bindDragSelect raises it by a separate assignment.
    expect(second.resources[0].zIndex).toBe(2);
  });

  it('the same feedback picture is raised on the current page, and copied onto another page', async () => {
    const { board } = setup(sizes);
    await board.showFeedBackImage('feedBackImage', 'http://x/a.png', 'r1');
    await board.showFeedBackImage('feedBackImage', 'http://x/b.png', 'r2');
    // Both raises fall due here, the later one putting r1 back to 1.
    await vi.advanceTimersByTimeAsync(200);
    const page0 = board.state.baseCanvasList[0];
    expect(page0.resources.map((p) => p.zIndex)).toEqual([1, 2]);
    // Found by its resource id on the current page, so it is raised at once, with no load and no
    // timer.
    await board.showFeedBackImage('feedBackImage', 'http://x/a.png', 'r1');
    expect(page0.resources.map((p) => [p.resourceId, p.zIndex])).toEqual([
      ['r1', 2],
      ['r2', 1],
    ]);
    board.createBaseCanvas();
    await board.showFeedBackImage('feedBackImage', 'http://x/a.png', 'r1');
    // The lookup covers the current page alone, so page 1 gets its own copy, numbered from 0.
    expect(board.state.baseCanvasList[1].resources.map((p) => p.dragBarClass)).toEqual(['dragBox-1-0']);
    expect(page0.resources).toHaveLength(2);
  });

  it('a picture that fails to load is not placed', async () => {
    const { board, log } = setup(sizes);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await board.showFeedBackImage('feedBackImage', 'http://x/missing.png', 'r9');
    expect(board.state.baseCanvasList[0].resources).toEqual([]);
    // The viewer is closed after a picture has been placed, so a failed load leaves it open.
    expect(log).not.toContain('close viewer');
  });

  it('after deleting the first of three pictures, a new one gets an id of its own', async () => {
    const { board } = setup(sizes);
    for (const id of ['r1', 'r2', 'r3']) await board.showFeedBackImage('feedBackImage', 'http://x/a.png', id);
    const page = board.state.baseCanvasList[0];
    board.deleteShotImg(0, page.resources[0]);
    // Two pictures remain, so an id built from the list length would be "dragBox-0-2", already
    // held by r3. The page's counter only goes up and gives 3.
    await board.showFeedBackImage('feedBackImage', 'http://x/a.png', 'r4');
    const ids = page.resources.map((p) => p.dragBarClass);
    expect(ids).toEqual(['dragBox-0-1', 'dragBox-0-2', 'dragBox-0-3']);
    expect(new Set(ids).size).toBe(3);
  });

  it('a screenshot keeps its own size, raised 500 ms later; only picture data is taken', async () => {
    const { board, log } = setup(sizes);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The second address is listed in `sizes` and would load, so it is its form that gets it
    // refused. The check precedes every host call, hence the empty log.
    for (const bad of ['javascript:alert(1)', 'http://x/a.png', 'data:text/html,<b>x</b>', 42, null]) await board.placeScreenshot(bad);
    expect(board.state.baseCanvasList[0].resources).toEqual([]);
    expect(log).toEqual([]);
    await board.placeScreenshot('data:image/png;base64,SHOT');
    const [shot] = board.state.baseCanvasList[0].resources;
    expect(shot).toMatchObject({ width: 2400, height: 1500, left: 350, top: 50, type: 'shotImage', zIndex: 1 });
    // The main window comes back before the picture is loaded; the viewer closes once it is
    // placed.
    expect(log).toEqual(['main window', 'close viewer']);
    await vi.advanceTimersByTimeAsync(499);
    expect(shot.zIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shot.zIndex).toBe(2);
  });

  it('picture tools: a question binds the feedback resource only; full screen goes by the key', async () => {
    const { board, log } = setup(sizes);
    await board.showFeedBackImage('feedBackImage', 'http://x/a.png', 'r1');
    await board.placeScreenshot('data:image/png;base64,SHOT');
    const [feedback, shot] = board.state.baseCanvasList[0].resources;
    log.length = 0;
    board.createResourceQues(feedback);
    board.createResourceQues(shot);
    board.enterFeedBackImgFullScreen(shot);
    expect(log).toEqual(['answer card [r1]', 'answer card []', 'full screen dragBox-0-1']);
    // Identity holds because both sides read the same reactive record from the page.
    expect(board.findPicture('dragBox-0-1')).toBe(shot);
    expect(board.findPicture('dragBox-9-9')).toBeNull();
  });

  it('nothing happens after the screen has gone', async () => {
    const { board } = setup(sizes);
    const loading = board.showFeedBackImage('feedBackImage', 'http://x/a.png', 'r1');
    // Disposed while the size is still pending: the board checks its flag after the wait and
    // places nothing.
    board.dispose();
    await loading;
    expect(board.state.baseCanvasList[0].resources).toEqual([]);
  });
});

describe('screenshot data', () => {
  // The pattern is anchored and ignores case, so a leading space fails and capitals pass. The type
  // may be followed by ";" or ",", which lets the svg row through.
  it.each([
    ['data:image/png;base64,AAAA', true],
    ['data:image/jpeg;base64,AAAA', true],
    ['DATA:IMAGE/JPEG;base64,AAAA', true],
    ['data:image/svg+xml,<svg/>', true],
    ['data:text/html;base64,AAAA', false],
    [' data:image/png;base64,AAAA', false],
    ['blob:http://x/1', false],
    [undefined, false],
  ])('%s -> %s', (data, ok) => {
    expect(isPictureData(data)).toBe(ok);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { ViewerHost } from '@/viewers/host';
import { createClassroomBoard, type ClassroomBoard } from './classroomBoard';
import { createClassroomGuests } from './classroomGuests';
import type { ClassroomFrame } from './classroomFrame';
import type { LessonList } from './lessonList';

function setup(open: { dragBox?: string | null; isMediaFile?: boolean } = {}) {
  const routes: string[] = [];
  // The space in the classroom id shows up in the full-screen route, which has to encode it.
  const frame = { state: reactive({ isShowRight: true, isShowChangeBtn: true, classId: 'c1', classroomId: 'r 1' }) };
  const lessons = { state: reactive({ show: true, isMediaFile: open.isMediaFile ?? false }), exitDoc: vi.fn() };
  const viewers = { state: reactive({ dragBox: open.dragBox ?? null }) };
  const guests = createClassroomGuests({
    setRightPanel: (show) => (frame.state.isShowRight = show),
    rightPanelShown: () => frame.state.isShowRight,
    setSideSwitch: () => {},
    // Guests and board need each other. The function is called only later, when the `board`
    // constant below has its value.
    board: () => board,
  });
  const board: ClassroomBoard = createClassroomBoard({
    frame: frame as unknown as ClassroomFrame,
    lessons: lessons as unknown as LessonList,
    viewers: viewers as unknown as ViewerHost,
    router: { push: async (path) => void routes.push(path) },
    showMainWindow: () => {},
    showGuest: (guest) => guests.showGuest(guest),
    board: { pictureSize: async () => ({ width: 1600, height: 1200 }), render: async () => 'data:image/png;base64,AA' },
  });
  return { board, guests, frame, lessons, viewers, routes };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the board on the classroom screen', () => {
  it.each([
    ['nothing open', {}, 0],
    ['a viewer open', { dragBox: 'pdf' }, 1],
    ['a media file', { isMediaFile: true }, 1],
  ])('a placed picture closes what is open: %s', async (_n, open, closes) => {
    const { board, lessons, frame } = setup(open);
    await board.showFeedBackImage('feedBackImage', 'http://x/a.png', 'r1');
    // With neither a viewer nor a media file open, closing returns early and the document exit is
    // not called.
    expect(lessons.exitDoc).toHaveBeenCalledTimes(closes);
    expect(lessons.state.isMediaFile).toBe(false);
    // the lesson list closes and the right-hand panel slides out for it
    expect([lessons.state.show, frame.state.isShowRight]).toEqual([false, false]);
  });

  it('full screen: the view is reached by the picture\'s key, with the classroom kept in the query', async () => {
    const { board, frame, lessons, viewers, routes } = setup();
    await board.showFeedBackImage('feedBackImage', 'http://x/a.png', 'r1');
    // Placing the picture closed the panel and the list; both are opened again so that the check
    // below proves full screen closes them itself.
    frame.state.isShowRight = true;
    lessons.state.show = true;
    board.enterFeedBackImgFullScreen(board.getSelectBoardItem().resources[0]);
    // `URLSearchParams` writes the space of "r 1" as a plus sign. The item is the picture's
    // element id: page position 0, number 0.
    expect(routes).toEqual(['/resource/content?classId=c1&classroomId=r+1&item=dragBox-0-0']);
    expect(viewers.state.dragBox).toBe('feedbackImageReader');
    expect([frame.state.isShowChangeBtn, lessons.state.show, frame.state.isShowRight]).toEqual([false, false, false]);
  });

  it('"出题" shows the answer card alone and binds it 1 ms later; the tool bar binds nothing; the board list takes the panel back', async () => {
    const { board, guests, frame } = setup();
    const card = { resourceIds: ['old'] as (string | number)[] };
    board.setAnswerCard(card);
    await board.showFeedBackImage('feedBackImage', 'http://x/a.png', 'r1');
    // The timer is shown first, to prove that the answer card replaces it.
    guests.showTimer();
    board.createResourceQues(board.getSelectBoardItem().resources[0]);
    // The card is already visible but still has its old resources, since the binding waits for the
    // timer.
    expect([frame.state.isShowRight, guests.shownGuest(), guests.state.showTimerView, card.resourceIds]).toEqual([true, 'answerCard', false, ['old']]);
    vi.advanceTimersByTime(1);
    expect(card.resourceIds).toEqual(['r1']);
    // the tool bar's 答题卡 on a shown card keeps its picture
    board.showAnswerCard();
    // Time passes the delay again: without resource ids no binding was scheduled, so r1 stays.
    vi.advanceTimersByTime(1);
    expect([guests.shownGuest(), card.resourceIds]).toEqual(['answerCard', ['r1']]);
    board.showBoardList();
    expect([frame.state.isShowRight, board.answerCard.show, guests.shownGuest()]).toEqual([true, false, 'boardList']);
    board.dispose();
  });
});

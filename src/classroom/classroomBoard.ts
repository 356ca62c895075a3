// The classroom screen's board: the board of ./board with what it needs of the screen — the lesson
// list and the right-hand panel it closes or opens, the viewer it closes when a picture takes the
// screen, the full-screen picture view it opens by the picture's key, the answer card it binds to a
// picture, the main window it brings back after a capture.
import { reactive } from 'vue';
import type { AnswerCardGuest } from '@/homework/homeworkGuests';
import type { ViewerHost } from '@/viewers/host';
import { createBoard, type BoardDeps, type BoardListApi } from './board/board';
import type { BoardPicture } from './board/types';
import type { ClassroomFrame } from './classroomFrame';
import type { LessonList } from './lessonList';

export interface ClassroomBoardDeps {
  frame: ClassroomFrame;
  lessons: LessonList;
  viewers: ViewerHost;
  router: { push(path: string): Promise<unknown> };
  /** Shows the main window and hides the floating bar. */
  showMainWindow(): void;
  /** The right-hand panel slides in with this guest of the board's alone. */
  showGuest(guest: 'boardList' | 'answerCard'): void;
  /** The board's own services (rendering, files, pictures); the window's unless given. */
  board?: Partial<BoardDeps>;
}

/** The answer card "出题" asks for: 1 ms after it shows, it is bound to these resources. */
export const ANSWER_CARD_BIND_MS = 1;

export function createClassroomBoard(d: ClassroomBoardDeps) {
  const { frame, lessons, viewers } = d;
  let list: BoardListApi | null = null;
  let card: AnswerCardGuest | null = null;
  let bindTimer: ReturnType<typeof setTimeout> | undefined;
  const answerCard = reactive({ show: false });

  /**
   * The answer card alone in the right-hand panel. From a picture it is bound 1 ms later to the
   * picture's resources; from the tool bar (no resources given) it keeps what it is bound to.
   */
  function showAnswerCard(resourceIds?: string[]): void {
    d.showGuest('answerCard');
    clearTimeout(bindTimer);
    if (!resourceIds) return;
    bindTimer = setTimeout(() => {
      if (card) card.resourceIds = resourceIds;
    }, ANSWER_CARD_BIND_MS);
  }

  const board = createBoard(
    {
      boardList: () => list,
      closeLessonList: () => {
        lessons.state.show = false;
      },
      hideRightPanel: () => {
        frame.state.isShowRight = false;
      },
      showBoardListPanel: () => d.showGuest('boardList'),
      showAnswerCard,
      closeViewer: () => {
        if (!viewers.state.dragBox && !lessons.state.isMediaFile) return;
        lessons.state.isMediaFile = false;
        lessons.exitDoc();
      },
      openPictureFullScreen: (picture: BoardPicture) => {
        frame.state.isShowChangeBtn = false;
        lessons.state.show = false;
        frame.state.isShowRight = false;
        if (picture.type !== 'feedBackImage' && picture.type !== 'shotImage') return;
        viewers.state.dragBox = 'feedbackImageReader';
        // the picture goes by its key: the view finds it on the board
        const query = new URLSearchParams({ classId: frame.state.classId, classroomId: frame.state.classroomId, item: picture.dragBarClass });
        void d.router.push(`/resource/content?${query}`);
      },
      showMainWindow: d.showMainWindow,
    },
    d.board,
  );

  return {
    ...board,
    answerCard,
    showAnswerCard,
    /** The board list guest registers itself (null when it goes). */
    setBoardList(api: BoardListApi | null): void {
      list = api;
    },
    /** The answer card registers itself while it is shown (null when it goes). */
    setAnswerCard(api: AnswerCardGuest | null): void {
      card = api;
    },
    dispose(): void {
      clearTimeout(bindTimer);
      board.dispose();
    },
  };
}

export type ClassroomBoard = ReturnType<typeof createClassroomBoard>;

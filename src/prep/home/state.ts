// The home screen's shared types and its one reactive state, which the screen's jobs (selection,
// lessons, apps and settings, phone link, sign-out, opening a classroom) each write their part of.
import { reactive } from 'vue';
import type { GlobalDataStore } from '@/services/GlobalData';
import { isAbsent } from '../homeLogic';

export interface Tag {
  id: string;
  name: string;
}

/** One textbook of a tab. */
export interface TextbookEntry {
  on: boolean;
  value: string;
  bookTagName: string;
  subjectName: string;
  subjectId: string;
  /** Shelf entries only: the first character of the subject's name. */
  iconName?: string;
  url: string;
}

/** One class that the teacher teaches. */
export interface TeacherClass {
  className: string;
  classId: string;
  classSubs: TextbookEntry[];
  on: boolean;
}

/** One row of the lesson list. */
export interface LessonEntry {
  level: number;
  lessonId: string;
  name: string;
  resLen: number;
}

export interface SubjectTab {
  on: boolean;
  name: string;
  sub: TextbookEntry[];
}

export function createHomeState(data: GlobalDataStore) {
  return reactive({
    classList: [] as TeacherClass[],
    subjectLists: [
      { on: true, name: `${isAbsent(data.companyName) ? '' : data.companyName}教材`, sub: [] as TextbookEntry[] },
      { on: false, name: '自定义教材', sub: [] as TextbookEntry[] },
    ] as SubjectTab[],
    /** the shelf editor's list; the same entries as tab 1 */
    editLists: [] as TextbookEntry[],
    subjectListIndex: 0,
    subjectIndex: 0,
    classIndex: 0,
    classId: '',
    selectBookTagId: '',
    headerName: '',
    headerPicture: 0,
    bookContent: [] as LessonEntry[],
    isLoadded: true,
    /** the lessons of the selected textbook could not be loaded: a message and a retry */
    lessonsFailed: false,
    isNoClass: false,
    isNoContent: false,
    isShowApps: false,
    failNum: 0,
    isSelfTiku: false,
    isPeloraTiku: false,
    /** a classroom is being created */
    creating: false,
  });
}

export type HomeState = ReturnType<typeof createHomeState>;

/** Whether the screen has been left: late answers are then ignored. */
export type IsGone = () => boolean;

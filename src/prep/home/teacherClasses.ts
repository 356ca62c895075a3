// The teacher's classes: adding one of the own school's classes from the class tree, and deleting
// the selected class (never the last) after a confirmation. A class is registered with the
// subjects the teacher teaches, as the class list names them.
import { reactive } from 'vue';
import { Endpoints } from '@/services/Endpoints';
import type { GlobalDataStore } from '@/services/GlobalData';
import { accepted } from './accepted';
import type { ClassTree } from './classTree';
import type { HomeHttp, HomeToast } from './deps';
import type { SidePanel } from './shelf';
import type { HomeState, IsGone } from './state';

export const TEXT_CLASS_ADDED = '添加班级成功';
export const TEXT_CLASS_ADD_FAILED = '添加班级失败，请稍后再试';
export const TEXT_CLASS_DELETED = '删除班级成功';
export const TEXT_CLASS_DELETE_FAILED = '删除班级失败，请稍后再试';
export const TEXT_KEEP_ONE_CLASS = '至少保留一个班级！';

/** The subject a class is registered with when the class list names none. */
export const FALLBACK_SUBJECT = '语文';

/** The subjects of the teacher's textbooks in every class, each once, joined by ","; "语文" when none is named. */
export function teacherSubjects(home: HomeState): string {
  const names: string[] = [];
  for (const c of home.classList) for (const b of c.classSubs) if (b.subjectName && !names.includes(b.subjectName)) names.push(b.subjectName);
  return names.length ? names.join(',') : FALLBACK_SUBJECT;
}

/** What the class and school changes use of the home screen. */
export interface SideChangeDeps {
  http: HomeHttp;
  data: GlobalDataStore;
  toast: HomeToast;
  isGone: IsGone;
  panel: SidePanel;
  tree: ClassTree;
  /** Reloads the class bar (class 0 selected). */
  getClasses(): void;
}

export interface TeacherClassesDeps extends SideChangeDeps {
  /** Closes the school dialog as its "取消" does. */
  closeChangeSchool(): void;
}

export function createTeacherClasses(home: HomeState, deps: TeacherClassesDeps) {
  const { http, toast, panel, tree } = deps;
  const state = reactive({
    /** the delete confirmation is shown, for this class */
    isShowDelete: false,
    deleteId: '',
    /** a request is under way: a second press does nothing */
    adding: false,
    deleting: false,
  });

  function showAddClass() {
    panel.isEdit = false;
    deps.closeChangeSchool();
    panel.isAddClass = true;
    tree.load(String(deps.data.schoolId ?? ''));
  }

  function closeAddClass() {
    panel.isAddClass = false;
  }

  async function addClass() {
    const classId = tree.state.chosenClassId;
    if (!classId || state.adding) return;
    state.adding = true;
    const ok = await accepted(http.authPost(Endpoints.teacherUpdateTeacherClasses, { teacherClassId: classId, subjects: teacherSubjects(home) }), '添加班级');
    state.adding = false;
    if (deps.isGone()) return;
    if (ok) {
      toast.success(TEXT_CLASS_ADDED);
      deps.getClasses();
      panel.isAddClass = false;
    } else {
      toast.error(TEXT_CLASS_ADD_FAILED);
    }
  }

  /** The delete mark of the selected class. */
  function showDeletClass(classId: string) {
    if (home.classList.length === 1) {
      toast.warning(TEXT_KEEP_ONE_CLASS);
      return;
    }
    state.deleteId = classId;
    state.isShowDelete = true;
  }

  async function deleteClassSure(yes: boolean) {
    const classId = state.deleteId;
    state.isShowDelete = false;
    state.deleteId = '';
    if (!yes || !classId || state.deleting) return;
    state.deleting = true;
    const ok = await accepted(http.authPost(Endpoints.teacherDeleteTeacherClasses, { ids: classId }), '删除班级');
    state.deleting = false;
    if (deps.isGone()) return;
    if (ok) {
      toast.success(TEXT_CLASS_DELETED);
      deps.getClasses();
    } else {
      toast.error(TEXT_CLASS_DELETE_FAILED);
    }
  }

  return { state, showAddClass, closeAddClass, addClass, showDeletClass, deleteClassSure };
}

export type TeacherClasses = ReturnType<typeof createTeacherClasses>;

// The classes of a school as a tree of grades, shared by the add-class list and the school dialog:
// one grade open at a time, at most one class ticked in the whole tree. The ticked class is the
// chosen class; every load of a tree leaves none chosen.
import { reactive } from 'vue';
import { Endpoints } from '@/services/Endpoints';
import { errorText } from '@/base/errorText';
import type { HomeHttp } from './deps';
import { readGrades, readPlace, type GradeClass, type SchoolGrade } from '@/services/schoolGrades';

export { readGrades, readPlace, type GradeClass, type SchoolGrade };

export function createClassTree(http: HomeHttp) {
  const state = reactive({
    grades: [] as SchoolGrade[],
    /** the ticked class's id; "" when none is */
    chosenClassId: '',
  });
  let ticket = 0;

  /** Loads the tree of a school; only the newest load fills it. */
  function load(schoolId: string) {
    const mine = ++ticket;
    state.chosenClassId = '';
    http.authGet(Endpoints.userMerroClasses, { schoolId, withClass: 'y' }).then(
      ({ data }) => {
        if (mine !== ticket) return;
        state.grades = readGrades(data);
        state.chosenClassId = '';
      },
      (e) => console.log('班级列表获取失败', errorText(e)),
    );
  }

  /** Empties the tree; a load under way is dropped. */
  function clear() {
    ticket += 1;
    state.grades = [];
    state.chosenClassId = '';
  }

  /** Opens or closes a grade, closing every other. */
  function openClass(grade: SchoolGrade) {
    const open = !grade.on;
    state.grades.forEach((g) => (g.on = false));
    grade.on = open;
  }

  /** Ticks or unticks a class, unticking every other. */
  function chooseAddClass(cls: GradeClass) {
    const tick = !cls.on;
    state.grades.forEach((g) => g.classes.forEach((c) => (c.on = false)));
    cls.on = tick;
    state.chosenClassId = tick ? cls.id : '';
  }

  return { state, load, clear, openClass, chooseAddClass };
}

export type ClassTree = ReturnType<typeof createClassTree>;

// The school dialog: a school found by province, city and district or by its name, one class of
// it from its class tree, and the move of the teacher there. After the move the tab of the class's
// textbooks carries the new school's name, and the shelf and the class bar are loaded again.
import { reactive } from 'vue';
import { Endpoints } from '@/services/Endpoints';
import { errorText } from '@/base/errorText';
import { accepted } from './accepted';
import { readPlace } from './classTree';
import type { HomeState } from './state';
import { teacherSubjects, type SideChangeDeps } from './teacherClasses';

export const TEXT_SCHOOL_CHANGED = '学校更换成功';
export const TEXT_SCHOOL_CHANGE_FAILED = '学校更换失败，请稍后再试';
export const TEXT_SCHOOL_CLASS_FAILED = '带课班级未能设置，请点击“添加班级”重新添加';
export const TEXT_CHOOSE_SCHOOL = '至少选择一个学校！';
export const TEXT_CHOOSE_CLASS = '至少选择一个班级！';

/** The value of a region select's prompt: nothing chosen. */
export const NONE = '-1';

export interface Place {
  id: string;
  name: string;
}

export interface SchoolItem extends Place {
  /** ticked */
  on: boolean;
}

/** Places of an answer ({id, name} each); an answer that is not a list gives none. */
export function readPlaces(answer: unknown): Place[] {
  return Array.isArray(answer) ? answer.map(readPlace).filter((p): p is Place => !!p) : [];
}

const nothing = (): Place => ({ id: NONE, name: '' });

export interface SchoolChangeDeps extends SideChangeDeps {
  /** Reloads the personal shelf. */
  getPersonSubs(): unknown;
}

type ListName = 'provinces' | 'cities' | 'areas' | 'schools';

export function createSchoolChange(home: HomeState, deps: SchoolChangeDeps) {
  const { http, data, toast, tree } = deps;
  const state = reactive({
    isChangeSchool: false,
    /** the class section of the ticked school is shown */
    isShowClass: false,
    provinces: [] as Place[],
    cities: [] as Place[],
    areas: [] as Place[],
    schools: [] as SchoolItem[],
    selectProvince: nothing(),
    selectCity: nothing(),
    selectArea: nothing(),
    searchName: '',
    /** the ticked school */
    chosenSchool: null as Place | null,
    /** the move is under way: a second press does nothing */
    changing: false,
  });
  // the newest request of each list fills it; closing the dialog drops them all
  const tickets: Record<ListName, number> = { provinces: 0, cities: 0, areas: 0, schools: 0 };

  function load(list: ListName, address: string, fields: Record<string, unknown>, read: (answer: unknown) => Place[]) {
    const mine = ++tickets[list];
    http.authGet(address, fields).then(
      ({ data: answer }) => {
        if (mine !== tickets[list] || deps.isGone()) return;
        const places = read(answer);
        if (list === 'schools') state.schools = places.map((p) => ({ ...p, on: false }));
        else state[list] = places;
      },
      (e) => console.log('地区或学校列表获取失败', errorText(e)),
    );
  }
  const schoolsOfPage = (answer: unknown) => readPlaces((answer as { list?: unknown } | null)?.list);

  function showChangeSchool() {
    deps.panel.isAddClass = false;
    state.isChangeSchool = true;
    load('provinces', Endpoints.areaList, { id: '' }, readPlaces);
  }

  function pick(list: Place[], id: string): Place | null {
    if (id === NONE) return null;
    const p = list.find((x) => x.id === id);
    return p ? { ...p } : null;
  }

  function changeProvince(id: string) {
    const p = pick(state.provinces, id);
    if (!p) return;
    state.selectProvince = p;
    state.cities = [];
    state.areas = [];
    state.selectCity = nothing();
    state.selectArea = nothing();
    tickets.areas += 1;
    load('cities', Endpoints.areaList, { id: p.id }, readPlaces);
  }

  function changeCity(id: string) {
    const c = pick(state.cities, id);
    if (!c) return;
    state.selectCity = c;
    state.areas = [];
    state.selectArea = nothing();
    load('areas', Endpoints.areaList, { id: c.id }, readPlaces);
  }

  function changeArea(id: string) {
    const a = pick(state.areas, id);
    if (!a) return;
    state.selectArea = a;
    load('schools', Endpoints.areaSchool, { id: a.id }, readPlaces);
  }

  function typedSearch(text: string) {
    state.searchName = text;
  }

  function searchSchool() {
    load('schools', Endpoints.userMerroSchoolsPage, { name: state.searchName }, schoolsOfPage);
  }

  /** Ticks a school and shows its classes, or unticks the ticked one; its class tree loads either way. */
  function chooseChangeSchool(school: SchoolItem) {
    if (school.on && state.chosenSchool?.id === school.id) {
      school.on = false;
      state.chosenSchool = null;
      state.isShowClass = false;
    } else {
      state.schools.forEach((s) => (s.on = false));
      school.on = true;
      state.chosenSchool = { id: school.id, name: school.name };
      state.isShowClass = true;
    }
    tree.load(school.id);
  }

  async function changeSchool() {
    if (state.changing) return;
    const school = state.chosenSchool;
    if (!school) {
      toast.warning(TEXT_CHOOSE_SCHOOL);
      return;
    }
    const classId = tree.state.chosenClassId;
    if (!classId) {
      toast.warning(TEXT_CHOOSE_CLASS);
      return;
    }
    const subjects = teacherSubjects(home);
    state.changing = true;
    const moved = await accepted(http.authPost(Endpoints.teacherUpdateTeacherSchool, { schoolId: school.id, classId }), '更换学校');
    state.changing = false;
    if (deps.isGone()) return;
    if (!moved) {
      toast.error(TEXT_SCHOOL_CHANGE_FAILED);
      return;
    }
    toast.success(TEXT_SCHOOL_CHANGED);
    data.companyName = school.name;
    data.schoolId = school.id;
    deps.getPersonSubs();
    closeChangeSchool();
    home.subjectLists[0].name = `${school.name}教材`;
    const assigned = await accepted(http.authPost(Endpoints.teacherUpdateTeacherClasses, { teacherClassId: classId, subjects }), '设置带课班级');
    if (deps.isGone()) return;
    // the class bar shows the classes the teacher now has, whether or not the class was assigned
    deps.getClasses();
    if (!assigned) toast.error(TEXT_SCHOOL_CLASS_FAILED);
  }

  /** "取消" and the close mark: everything of the dialog emptied, nothing chosen. */
  function closeChangeSchool() {
    for (const list of Object.keys(tickets) as ListName[]) tickets[list] += 1;
    state.provinces = [];
    state.cities = [];
    state.areas = [];
    state.schools = [];
    state.searchName = '';
    state.selectProvince = nothing();
    state.selectCity = nothing();
    state.selectArea = nothing();
    state.isShowClass = false;
    state.isChangeSchool = false;
    state.chosenSchool = null;
    tree.clear();
  }

  return { state, showChangeSchool, changeProvince, changeCity, changeArea, typedSearch, searchSchool, chooseChangeSchool, changeSchool, closeChangeSchool };
}

export type SchoolChange = ReturnType<typeof createSchoolChange>;

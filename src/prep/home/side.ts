// The home screen's side features, put together: the personal shelf's editor, the teacher's
// classes and school, and the phone-binding prompt. The shelf list and the add-class list are two
// modes of one panel with one close mark; opening the add-class list ends the shelf mode and
// closes the school dialog, opening the school dialog hides the add-class list.
import { reactive } from 'vue';
import type { GlobalDataStore } from '@/services/GlobalData';
import { createClassTree } from './classTree';
import type { HomeHttp, HomeToast } from './deps';
import { createPhoneBindingPrompt } from './phoneBinding';
import { createSchoolChange } from './schoolChange';
import type { Selection } from './selection';
import { createShelfEditor, type SidePanel } from './shelf';
import type { HomeState, IsGone } from './state';
import { createTeacherClasses } from './teacherClasses';

export interface SideDeps {
  http: HomeHttp;
  data: GlobalDataStore;
  toast: HomeToast;
  isGone: IsGone;
  selection: Selection;
  signOut(): void;
}

export function createSideFeatures(home: HomeState, deps: SideDeps) {
  const { http, data, toast, isGone, selection } = deps;
  const panel: SidePanel = reactive({ isEdit: false, isAddClass: false });
  const tree = createClassTree(http);
  const getClasses = () => selection.getClasses();

  const shelf = createShelfEditor(home, {
    http,
    toast,
    isGone,
    panel,
    getPersonSubs: selection.getPersonSubs,
    setShelf: selection.setShelf,
    selectShelfTab: () => selection.clickTab(1),
  });
  const school = createSchoolChange(home, { http, data, toast, isGone, panel, tree, getClasses, getPersonSubs: selection.getPersonSubs });
  const classes = createTeacherClasses(home, { http, data, toast, isGone, panel, tree, getClasses, closeChangeSchool: school.closeChangeSchool });
  const phone = createPhoneBindingPrompt({ http, data, toast, isGone, signOut: deps.signOut });

  /** The panel's close mark: both its modes end. */
  function closeEdit() {
    panel.isEdit = false;
    panel.isAddClass = false;
  }

  return { panel, tree, shelf, classes, school, phone, closeEdit, dispose: phone.dispose };
}

export type SideFeatures = ReturnType<typeof createSideFeatures>;

// The personal-information screen's logic, apart from its view: two tabs over four parts of one job
// each (the profile form, the avatar, the phone dialog, the password change). The screen lives as
// long as its host, which calls `getdefaultInfo` each time it shows it.
import { reactive } from 'vue';
import type { GlobalDataStore } from '@/services/GlobalData';
import { createAvatar } from './avatar';
import type { ServiceCalls, Toast } from './calls';
import { createPasswordChange, type SignOutDeps } from './passwordChange';
import { createPhoneBinding } from './phoneBinding';
import { createProfileForm } from './profile';

export interface PersonalInfoDeps extends SignOutDeps {
  http: ServiceCalls;
  data: GlobalDataStore;
  toast: Toast;
  /** The avatar shown while none is found. */
  defaultPhoto: string;
}

export function createPersonalInfo(deps: PersonalInfoDeps) {
  const { http, data, toast } = deps;
  /** 1 "个人信息", 2 "账号密码"; it stays as left between openings */
  const state = reactive({ selectIndex: 1 as 1 | 2 });

  const avatar = createAvatar({ http, data, toast, defaultPhoto: deps.defaultPhoto, reload: () => void profile.getdefaultInfo() });
  const profile = createProfileForm({ http, data, toast, showPhoto: (id) => void avatar.requestResourceInfo(id) });
  const phone = createPhoneBinding({ http, toast, confirmed: (number) => profile.takeMobile(number) });
  const password = createPasswordChange(deps);

  function selectSegItem(index: 1 | 2) {
    state.selectIndex = index;
  }

  /** The back icon: the inputs close, then the host hides the screen. */
  function returnBook(emitClose: () => void) {
    profile.resetEditState();
    emitClose();
  }

  /** The screen goes with its host: the countdown stops (a pending sign-out still runs). */
  function dispose() {
    phone.dispose();
  }

  return { state, profile, avatar, phone, password, getdefaultInfo: profile.getdefaultInfo, selectSegItem, returnBook, dispose };
}

export type PersonalInfoScreen = ReturnType<typeof createPersonalInfo>;

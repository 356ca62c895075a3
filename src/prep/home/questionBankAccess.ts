// Whether the teacher may open the partner question bank: a permission the service grants by name.
import { Endpoints } from '@/services/Endpoints';
import type { GlobalDataStore } from '@/services/GlobalData';
import { errorText } from '@/base/errorText';
import type { HomeHttp } from './deps';
import type { HomeState, IsGone } from './state';

export const PARTNER_BANK_PERMISSION = 'Pelora题库';

export function loadQuestionBankPermission(state: HomeState, http: HomeHttp, data: GlobalDataStore, isGone: IsGone): void {
  http.authGet(Endpoints.teacherGetUserPermission, { userId: data.userId }).then(
    ({ data: answer }) => {
      if (isGone() || !Array.isArray(answer)) return;
      if ((answer as { name?: string }[]).some((p) => p?.name === PARTNER_BANK_PERMISSION)) state.isPeloraTiku = true;
    },
    (e) => console.log('题库权限获取失败', errorText(e)),
  );
}

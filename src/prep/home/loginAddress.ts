// The login-address report: province and city of the stored login address, sent without waiting.
import { Endpoints } from '@/services/Endpoints';
import type { GlobalDataStore } from '@/services/GlobalData';
import { errorText } from '@/base/errorText';
import { splitIpCity } from '../homeLogic';
import type { HomeHttp } from './deps';

export function reportLoginAddress(http: HomeHttp, data: GlobalDataStore): void {
  const ipCity = data.ipCity;
  if (!ipCity) return;
  const { province, city } = splitIpCity(ipCity);
  http.authPost(Endpoints.userInsertUserLoginIp, { uid: data.uid, ip: data.ip, province, city }).catch((e) => console.log('登录地址上报失败', errorText(e)));
}

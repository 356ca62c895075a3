// The service's side of a phone number's check, shared by every screen that binds a number: the
// verification code sent to the number, and the code confirmed for it.
import { errorBody } from '@/services/ApiClient';
import { Endpoints } from '@/services/Endpoints';
import { errorText } from '@/base/errorText';
import { statusOf, type ServiceCalls } from './calls';

/**
 * Asks the service to send a code to the number: true when it accepted (`status` 200), false when
 * it refused. A request that fails rejects.
 */
export async function sendVerificationCode(http: ServiceCalls, number: string): Promise<boolean> {
  const { data: answer } = await http.authPost(Endpoints.userSendVerificationCode, { userName: number, needChecked: 0 });
  if (statusOf(answer) === 200) return true;
  console.log('发送验证码被拒绝', JSON.stringify(answer));
  return false;
}

/** What the service said of a number and code. */
export interface Confirmation {
  /** `status` 200. */
  ok: boolean;
  /** The service's own message ("" when it gave none), of an answer or of an error answer. */
  message: string;
  /** No answer came (the request failed): asking again may give another result. */
  unanswered: boolean;
}

/** Asks the service whether the code is the one sent to the number. */
export async function confirmVerificationCode(http: ServiceCalls, number: string, code: string): Promise<Confirmation> {
  try {
    const { data: answer } = await http.authPost(Endpoints.userComfirmVerificationCode, { userName: number, code });
    const message = (answer as { message?: unknown } | null)?.message;
    return { ok: statusOf(answer) === 200, message: typeof message === 'string' ? message : '', unanswered: false };
  } catch (e) {
    console.log('验证码确认失败', errorText(e));
    const body = errorBody(e);
    const message = body?.message;
    return { ok: false, message: typeof message === 'string' ? message : '', unanswered: !body };
  }
}

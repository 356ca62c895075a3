// The home screen opens the window's phone link 3000 ms after it is shown and retries a failed
// attempt 3000 ms later while fewer than five failed. The attempts of a screen instance outlive the
// screen when it goes to a classroom (the classroom uses that connection); they end when the
// teacher signs out.
import { AUTH_HEADER, PHONE_LINK_PATH } from '@/base/phoneProtocol';
import type { GlobalDataStore } from '@/services/GlobalData';
import { errorText } from '@/base/errorText';
import { isAbsent } from '../homeLogic';
import type { HomePhoneLink } from './deps';
import type { HomeState } from './state';

/** Wait before the phone link is opened, and between attempts. */
export const CONNECT_DELAY_MS = 3000;
/** Failed attempts after which a screen instance stops trying. */
export const MAX_CONNECT_FAILURES = 5;

export interface PhoneLinkStartDeps {
  link: HomePhoneLink;
  data: GlobalDataStore;
  baseApi: string;
}

export function createPhoneLinkStart(state: HomeState, { link, data, baseApi }: PhoneLinkStartDeps) {
  let stopped = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }

  function connectWs() {
    // never after sign-out: no attempt with a token that is gone
    if (stopped || isAbsent(data.accessToken)) return;
    link.connect(`${baseApi}${PHONE_LINK_PATH}`, { [AUTH_HEADER]: data.accessToken ?? '' }, onConnected, onFailed);
  }

  function onConnected() {
    // the home screen subscribes to nothing; the classroom subscribes on this connection
  }

  function onFailed() {
    if (stopped) return;
    state.failNum += 1;
    console.log('手机连接失败次数', state.failNum);
    if (state.failNum < MAX_CONNECT_FAILURES) later(connectWs, CONNECT_DELAY_MS);
  }

  function disconnectWs() {
    try {
      link.disconnect();
    } catch (e) {
      console.log('断开手机连接失败', errorText(e));
    }
  }

  return {
    /** The first attempt, 3000 ms from now. */
    start: () => later(connectWs, CONNECT_DELAY_MS),
    /** Ends this instance's attempts: no pending or later attempt runs. */
    stop() {
      stopped = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
    get stopped() {
      return stopped;
    },
    connectWs,
    onConnected,
    onFailed,
    disconnectWs,
  };
}

export type PhoneLinkStart = ReturnType<typeof createPhoneLinkStart>;

import { reactive } from 'vue';

// QR-code sign-in: fetch a code, poll its check address every 2000 ms while the QR mode is shown,
// expire it after `expiredMinute`, and hand the token of an approved scan to the sign-in.
// A new code replaces the timers of the code before it, and answers that belong to a replaced
// code (or to a screen that has gone) are dropped, so an old code can neither expire nor sign in
// the one shown now. A status-0 answer signs in once, however many checks overlapped.

export interface QrCodeInfo {
  scanUrl: string;
  checkUrl: string;
  expiredMinute: number;
}

export interface QrCheckAnswer {
  status?: number;
  data?: { token?: string } | null;
}

export interface QrLoginDeps {
  fetchCode(): Promise<QrCodeInfo>;
  /** The check address as given, followed by "&t=" and the time. */
  check(address: string): Promise<QrCheckAnswer>;
  isPasswordMode(): boolean;
  onToken(token: string): void;
  now?: () => number;
}

export const POLL_MS = 2000;

export function createQrLogin(deps: QrLoginDeps) {
  const now = deps.now ?? Date.now;
  const state = reactive({
    scanUrl: null as string | null,
    outdate: false,
    getScanUrlFailed: false,
    checkStatus: false,
    netStatus: true,
  });

  let generation = 0;
  let disposed = false;
  let poll: ReturnType<typeof setInterval> | undefined;
  let expiry: ReturnType<typeof setTimeout> | undefined;

  function stopPolling() {
    if (poll !== undefined) clearInterval(poll);
    poll = undefined;
  }
  function stopTimers() {
    stopPolling();
    if (expiry !== undefined) clearTimeout(expiry);
    expiry = undefined;
  }

  async function scanQrcode(checkUrl: string, gen: number): Promise<void> {
    let answer: QrCheckAnswer;
    try {
      answer = await deps.check(`${checkUrl}&t=${now()}`);
    } catch {
      return; // the next tick checks again
    }
    if (gen !== generation) return;
    if (answer?.status === 0) {
      if (state.checkStatus) return;
      state.checkStatus = true;
      stopPolling();
      deps.onToken(String(answer.data?.token ?? ''));
    } else if (answer?.status === 2) {
      state.outdate = true;
    }
  }

  async function getQrcode(): Promise<void> {
    if (disposed) return;
    const gen = ++generation;
    let info: QrCodeInfo;
    try {
      info = await deps.fetchCode();
    } catch {
      if (gen !== generation) return;
      // the code shown before is replaced by the failure: its checks would be dropped anyway
      stopTimers();
      state.getScanUrlFailed = true;
      state.netStatus = false;
      return;
    }
    if (gen !== generation) return;
    stopTimers();
    state.netStatus = true;
    state.getScanUrlFailed = false;
    state.scanUrl = info.scanUrl;
    state.outdate = false;
    state.checkStatus = false;
    expiry = setTimeout(() => {
      state.outdate = true;
      stopPolling();
    }, Number(info.expiredMinute) * 60000);
    poll = setInterval(() => {
      if (deps.isPasswordMode() || state.checkStatus) {
        stopPolling();
        return;
      }
      void scanQrcode(info.checkUrl, gen);
    }, POLL_MS);
  }

  /** The screen goes: no timer and no late answer of it acts any more. */
  function dispose(): void {
    disposed = true;
    generation++;
    stopTimers();
  }

  return { state, getQrcode, dispose };
}

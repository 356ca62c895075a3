// The play request of the partner video player: borrow a lease code (once per window), have the
// service sign the request, ask the partner for the stream address. The partner's code 8 refuses
// the lease: a new one is borrowed (naming the refused code) and the request is made again.

import { errorText } from '@/base/errorText';
import { ApiClient } from '@/services/ApiClient';
import { Endpoints } from '@/services/Endpoints';
import { GlobalData } from '@/services/GlobalData';

/** What the service's signature answer carries in `data`. */
export interface GlSignData {
  time: string | number;
  sign: string;
  Account: string;
}

/** The partner's answer to the play request. */
export interface GlPlayAnswer {
  code?: number | string;
  message?: string;
  result?: { gaoqing?: string; img?: string } | null;
}

export interface GlVideoApi {
  /** Borrows a lease code; a re-borrow names the refused code (sent with `code` 8). */
  borrow(refused?: string): Promise<string>;
  sign(jgcode: string, id: string): Promise<GlSignData>;
  play(fields: GlSignData & { jgcode: string; id: string }): Promise<GlPlayAnswer>;
}

/** Where the window keeps its lease code (`GlobalData`, in memory only). */
export interface LeaseStore {
  jgcode: string;
}

/** The partner's code for a refused lease, and for an answer that carries the stream. */
export const CODE_LEASE_REFUSED = 8;
export const CODE_PLAYABLE = 9;
/** Leases borrowed again for one play request before it gives up on a partner that keeps refusing. */
export const MAX_REBORROWS = 3;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export const glVideoApi: GlVideoApi = {
  async borrow(refused) {
    const fields = refused ? { jgcode: refused, code: CODE_LEASE_REFUSED } : undefined;
    const res = await ApiClient.authGet<{ code?: unknown }>(Endpoints.vup3AccountUsable, fields);
    const code = text(res.data?.code);
    if (!code) throw new Error('借用的合作账号为空');
    return code;
  },
  async sign(jgcode, id) {
    const res = await ApiClient.authGet<{ data?: Partial<GlSignData> | null }>(Endpoints.resourceGlSign, { jgcode, id });
    const data = res.data?.data;
    if (!data || data.sign === undefined || data.time === undefined || data.Account === undefined) throw new Error('签名应答不完整');
    return { time: data.time, sign: data.sign, Account: data.Account };
  },
  async play(fields) {
    const res = await ApiClient.formPost<GlPlayAnswer>(Endpoints.glVideoUrl, { time: fields.time, sign: fields.sign, Account: fields.Account, jgcode: fields.jgcode, id: fields.id });
    return res.data ?? {};
  },
};

/**
 * The window's lease: one borrow at a time. A request that needs a lease while a borrow is under
 * way waits for that borrow instead of borrowing a second lease that nobody would give back.
 */
export function createLease(store: LeaseStore, api: Pick<GlVideoApi, 'borrow'>) {
  let pending: Promise<string> | null = null;

  function borrow(refused?: string): Promise<string> {
    const run = api.borrow(refused).then((code) => {
      store.jgcode = code;
      return code;
    });
    pending = run;
    const clear = () => {
      if (pending === run) pending = null;
    };
    run.then(clear, clear);
    return run;
  }

  return {
    /** The window's lease code, borrowed when there is none. */
    acquire(): Promise<string> {
      if (pending) return pending;
      if (store.jgcode) return Promise.resolve(store.jgcode);
      return borrow();
    },
    /** A new lease in place of the refused one (unless another request has already replaced it). */
    renew(refused: string): Promise<string> {
      if (pending) return pending;
      if (store.jgcode && store.jgcode !== refused) return Promise.resolve(store.jgcode);
      return borrow(refused);
    },
  };
}

export type GlLease = ReturnType<typeof createLease>;

export type GlOutcome =
  | { kind: 'play'; gaoqing: string; img: string }
  | { kind: 'failed'; step: 'borrow' | 'sign' | 'play' }
  /** The partner answered a code other than 8 and 9, or kept refusing the lease. */
  | { kind: 'refused'; code: number; message?: string }
  /** A newer request took over; this one's answers are dropped. */
  | { kind: 'stale' };

export interface GlChainDeps {
  api: GlVideoApi;
  lease: GlLease;
  /** The video id as it is when a request is sent. */
  currentId(): string;
  /** False once a newer play request has started (or the viewer went). */
  isCurrent(): boolean;
  log?: (...args: unknown[]) => void;
}

/** One play request: lease, signature, the partner's answer; code 8 borrows anew and asks again. */
export async function requestGlVideo(deps: GlChainDeps): Promise<GlOutcome> {
  const log = deps.log ?? ((...a: unknown[]) => console.log(...a));
  let jgcode: string;
  try {
    jgcode = await deps.lease.acquire();
  } catch (err) {
    log(errorText(err));
    return { kind: 'failed', step: 'borrow' };
  }
  for (let reborrows = 0; ; reborrows += 1) {
    if (!deps.isCurrent()) return { kind: 'stale' };
    let signed: GlSignData;
    try {
      signed = await deps.api.sign(jgcode, deps.currentId());
    } catch (err) {
      log(errorText(err));
      return deps.isCurrent() ? { kind: 'failed', step: 'sign' } : { kind: 'stale' };
    }
    if (!deps.isCurrent()) return { kind: 'stale' };
    let answer: GlPlayAnswer;
    try {
      answer = await deps.api.play({ ...signed, jgcode, id: deps.currentId() });
    } catch (err) {
      log(errorText(err));
      return deps.isCurrent() ? { kind: 'failed', step: 'play' } : { kind: 'stale' };
    }
    if (!deps.isCurrent()) return { kind: 'stale' };
    const code = Number(answer.code);
    if (code === CODE_PLAYABLE) {
      const gaoqing = text(answer.result?.gaoqing);
      if (!gaoqing) {
        log('合作视频应答没有播放地址', answer);
        return { kind: 'refused', code };
      }
      return { kind: 'play', gaoqing, img: text(answer.result?.img) };
    }
    if (code !== CODE_LEASE_REFUSED) {
      log('合作视频未能播放', answer.code, answer.message);
      return { kind: 'refused', code, message: text(answer.message) };
    }
    log(answer.message);
    if (reborrows >= MAX_REBORROWS) {
      log(`合作账号连续 ${MAX_REBORROWS + 1} 次被拒，停止重试`);
      return { kind: 'refused', code, message: text(answer.message) };
    }
    try {
      jgcode = await deps.lease.renew(jgcode);
    } catch (err) {
      log(errorText(err));
      return deps.isCurrent() ? { kind: 'failed', step: 'borrow' } : { kind: 'stale' };
    }
  }
}

/** The window's lease over `GlobalData`, shared by every partner video player of the window. */
export const windowLease: GlLease = createLease(GlobalData, glVideoApi);

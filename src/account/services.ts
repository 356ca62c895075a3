// What the sign-in screen uses of the window's services, in the shape the screen's modules take.
import { LocalDatastore } from '@/services/LocalDatastore';
import { StatisticTool } from '@/services/StatisticTool';
import type { AccountDatastore } from './savedAccounts';

function done<T>(resolve: (v: T) => void, reject: (e: unknown) => void, value?: T) {
  return (err: Error | null, result?: T) => (err ? reject(err) : resolve((result ?? value) as T));
}

/** The window's `LocalDatastore`, as promises. */
export function accountDatastore(): AccountDatastore {
  return {
    find: (q) => new Promise((res, rej) => LocalDatastore.find(q, done(res, rej))),
    insert: (doc) => new Promise((res, rej) => LocalDatastore.insert(doc, done(res, rej))),
    remove: (q) => new Promise((res, rej) => LocalDatastore.remove(q, done(res, rej))),
    compact: () => new Promise((res, rej) => LocalDatastore.compact(done(res, rej))),
  };
}

/** The "login" usage record (it also stores `lastLoginTime`); its object is the empty text. */
export function recordLogin(): void {
  StatisticTool.collectUserInterviewData('login', '', '0');
}

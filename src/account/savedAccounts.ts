import type { DatastoreDoc, ShellBridge } from '@/platform/types';
import { decryptWithPassphrase, encryptWithPassphrase } from './accountCipher';
import { errorText } from '@/base/errorText';

// Remembered accounts and the remember switch, as documents of the local datastore:
//   SavedAccount      {type "password", username, password, savedAt[, sealed]}
//   LoginStatusRecord {type "loginStatus", isRember}
// `password` is always the passphrase format of ./accountCipher. Where the system's key store is
// available (Electron's safeStorage), what it wraps is the key store's cipher of the password
// (`sealed` true), so that a copied "data.db" and the client's passphrase alone do not reveal it.
// `savedAt` orders the accounts newest first: the datastore's own order is not defined.

export interface SavedAccount extends DatastoreDoc {
  type: 'password';
  username: string;
  password: string;
  savedAt?: number;
  sealed?: boolean;
}

export interface LoginStatusRecord extends DatastoreDoc {
  type: 'loginStatus';
  isRember: boolean;
}

/** One suggestion of the account field. */
export interface AccountEntry {
  value: string;
  password: string;
}

/** The datastore operations this needs, as promises. */
export interface AccountDatastore {
  find(query: Record<string, unknown>): Promise<DatastoreDoc[]>;
  insert(doc: DatastoreDoc): Promise<void>;
  remove(query: Record<string, unknown>): Promise<void>;
  compact(): Promise<void>;
}

export type KeyStore = ShellBridge['safeStorage'];

export interface SavedAccountsOptions {
  store: AccountDatastore;
  passphrase: string;
  keyStore?: KeyStore;
  now?: () => number;
}

// Writes go one after another, and reads wait for the writes under way, also those of an earlier
// showing of the screen: the screen shown again right after a sign-in lists the account that the
// sign-in is still saving.
let writing: Promise<void> = Promise.resolve();
function write<T>(task: () => Promise<T>): Promise<T> {
  const run = writing.then(task);
  writing = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

export function createSavedAccounts({ store, passphrase, keyStore, now = Date.now }: SavedAccountsOptions) {
  async function keyStoreReady(): Promise<boolean> {
    try {
      return !!keyStore && (await keyStore.isAvailable());
    } catch {
      return false;
    }
  }

  async function seal(password: string): Promise<{ password: string; sealed?: boolean }> {
    if (password && (await keyStoreReady())) {
      try {
        return { password: encryptWithPassphrase(await keyStore!.encrypt(password), passphrase), sealed: true };
      } catch (err) {
        console.error('系统密钥库加密失败：' + errorText(err));
      }
    }
    return { password: encryptWithPassphrase(password, passphrase) };
  }

  async function unseal(doc: SavedAccount): Promise<string> {
    const inner = decryptWithPassphrase(doc.password, passphrase);
    if (!doc.sealed) return inner;
    if (!(await keyStoreReady())) throw new Error('key store unavailable');
    return keyStore!.decrypt(inner);
  }

  return {
    /** Saves an account (remove, compact, insert when it was saved before), making it the newest. */
    insertPassword: (username: string, password: string): Promise<void> =>
      write(async () => {
        const doc: SavedAccount = { type: 'password', username, ...(await seal(password)), savedAt: now() };
        const old = await store.find({ type: 'password', username });
        // the new document goes in before the old one goes, so that no moment (a screen reading the
        // list, the window closing) finds the account missing
        const byId = old.length > 0 && old.every((d) => typeof d._id === 'string');
        if (!byId) for (let i = 0; i < old.length; i++) await store.remove({ type: 'password', username });
        await store.insert(doc);
        if (byId) for (const d of old) await store.remove({ _id: d._id });
        if (old.length) await store.compact();
      }),

    /** The remembered accounts, newest saved first; a password that cannot be read counts as empty. */
    async getPassword(): Promise<AccountEntry[]> {
      await writing;
      const docs = (await store.find({ type: 'password' })) as SavedAccount[];
      const ordered = docs
        .map((doc, i) => ({ doc, i }))
        .sort((a, b) => (b.doc.savedAt ?? -1) - (a.doc.savedAt ?? -1) || b.i - a.i)
        .map((x) => x.doc);
      const list: AccountEntry[] = [];
      const seen = new Set<string>();
      for (const doc of ordered) {
        // one per name, the newest (an older one may still be on its way out)
        if (seen.has(doc.username)) continue;
        seen.add(doc.username);
        let password = '';
        try {
          password = await unseal(doc);
        } catch (err) {
          console.error(`记住的密码无法读取：${doc.username}`, (err as Error).message);
        }
        list.push({ value: String(doc.username ?? ''), password });
      }
      return list;
    },

    deleteUser: (username: string): Promise<void> => write(() => store.remove({ type: 'password', username })),

    async getLoginStatus(): Promise<boolean | null> {
      await writing;
      const docs = (await store.find({ type: 'loginStatus' })) as LoginStatusRecord[];
      return docs.length ? !!docs[0].isRember : null;
    },

    addLoginStatus: (isRember: boolean): Promise<void> =>
      write(async () => {
        const old = await store.find({ type: 'loginStatus' });
        if (old.length) {
          for (let i = 0; i < old.length; i++) await store.remove({ type: 'loginStatus' });
          await store.compact();
        }
        await store.insert({ type: 'loginStatus', isRember } satisfies LoginStatusRecord);
      }),
  };
}

export type SavedAccounts = ReturnType<typeof createSavedAccounts>;

/** Suggestions for the account field: all with an empty field, else names that begin with it, any letter case. */
export function createFilter(query: string): (entry: AccountEntry) => boolean {
  const q = query.toLowerCase();
  return (entry) => entry.value.toLowerCase().startsWith(q);
}

export function querySearch(list: AccountEntry[], query: string): AccountEntry[] {
  return query ? list.filter(createFilter(query)) : list.slice();
}

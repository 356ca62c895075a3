/*
 * Exercises the remembered accounts and the remember switch against an in-memory datastore, with
 * the real passphrase cipher in between. Most tests save through `createSavedAccounts` and read
 * back through it, and look into `store.docs` where the stored form matters; others insert raw
 * documents to create states that a normal save does not leave behind. The write queue is shared
 * by the whole module, not held per instance, so a save that never settles would hold up the tests
 * after it.
 */
import { describe, expect, it } from 'vitest';
import type { DatastoreDoc } from '@/platform/types';
import { decryptWithPassphrase } from './accountCipher';
import { createSavedAccounts, querySearch, type AccountDatastore, type KeyStore } from './savedAccounts';

const PASS = 'a-17-char-phrase!';

/** A datastore whose find answers in no particular order (here: reversed), like the real one. */
function memoryDatastore(): AccountDatastore & { docs: DatastoreDoc[]; compactions: number } {
  const docs: DatastoreDoc[] = [];
  // Strict equality on each field of the query; an empty query matches every document.
  const match = (d: DatastoreDoc, q: Record<string, unknown>) => Object.entries(q).every(([k, v]) => d[k] === v);
  const ds = {
    docs,
    compactions: 0,
    async find(q: Record<string, unknown>) {
      // Copies go out, so a caller that changes a result does not change the stored document.
      return docs.filter((d) => match(d, q)).reverse().map((d) => ({ ...d }));
    },
    async insert(doc: DatastoreDoc) {
      // The string `_id` lets a re-save insert first and then remove the old document by id. The
      // random part keeps ids apart when a removal makes the same length come round again.
      docs.push({ ...doc, _id: `id-${docs.length}-${Math.random()}` });
    },
    async remove(q: Record<string, unknown>) {
      // Removes one match at most, so clearing several documents takes one call for each.
      const i = docs.findIndex((d) => match(d, q));
      if (i >= 0) docs.splice(i, 1);
    },
    async compact() {
      ds.compactions++;
    },
  };
  return ds;
}

function setup(keyStore?: KeyStore) {
  const store = memoryDatastore();
  let clock = 1000;
  // Each reading is one higher (1001, 1002 and so on), so no two saves tie on `savedAt`.
  const saved = createSavedAccounts({ store, passphrase: PASS, keyStore, now: () => ++clock });
  return { store, saved };
}

describe('remembered accounts', () => {
  it('one document per name, newest saved first; re-saving moves it to the front', async () => {
    const { store, saved } = setup();
    await saved.insertPassword('a', 'pa');
    await saved.insertPassword('b', '');
    await saved.insertPassword('c', 'pc');
    await saved.insertPassword('a', 'pa2');
    // The saves got 1001 to 1004; the second save of "a" replaced 1001 with 1004, which gives a,
    // c, b.
    expect(await saved.getPassword()).toEqual([
      { value: 'a', password: 'pa2' },
      { value: 'c', password: 'pc' },
      { value: 'b', password: '' },
    ]);
    expect(store.docs.filter((d) => d.username === 'a')).toHaveLength(1);
    // Only the second save of "a" found an older document, and only then is the store compacted.
    expect(store.compactions).toBe(1);
    // the stored text is the passphrase format, never the password itself
    const a = store.docs.find((d) => d.username === 'a')!;
    expect(a.password).not.toContain('pa2');
    expect(decryptWithPassphrase(String(a.password), PASS)).toBe('pa2');
  });

  it('two documents of one name (a save under way, or cut short) list once, the newest', async () => {
    const { store, saved } = setup();
    await store.insert({ type: 'password', username: 'a', password: '', savedAt: 5 });
    await saved.insertPassword('b', '');
    await store.insert({ type: 'password', username: 'a', password: 'bad', savedAt: 1 });
    // "b" was saved at 1001, ahead of both "a" documents (5 and 1); the one at 1 is skipped
    // because its name has been listed.
    expect((await saved.getPassword()).map((e) => e.value)).toEqual(['b', 'a']);
  });

  it('an unreadable password counts as empty and keeps the name', async () => {
    const { store, saved } = setup();
    // With no `savedAt` the document would sort as -1, behind those that have a time.
    await store.insert({ type: 'password', username: 'x', password: 'garbage' });
    expect(await saved.getPassword()).toEqual([{ value: 'x', password: '' }]);
  });

  it('delete removes only that account', async () => {
    const { saved } = setup();
    await saved.insertPassword('a', '1');
    await saved.insertPassword('b', '2');
    await saved.deleteUser('b');
    expect(await saved.getPassword()).toEqual([{ value: 'a', password: '1' }]);
  });

  it('a screen shown again while the last sign-in is still saving lists that account', async () => {
    const { store, saved } = setup();
    let land!: () => void;
    const landing = new Promise<void>((r) => (land = r));
    const insert = store.insert;
    // Only `insert` is held back, so the save has already joined the queue and waits in its last
    // step.
    store.insert = async (doc) => {
      await landing;
      return insert(doc);
    };
    const saving = saved.insertPassword('a', 'pa');
    // A second instance over the same store, which waits only because the queue is shared by the
    // module.
    const listed = createSavedAccounts({ store, passphrase: PASS }).getPassword(); // the screen shown again
    let early = false;
    void listed.then(() => (early = true));
    await new Promise((r) => setTimeout(r, 10));
    // Copied before `land()`, since `early` turns true once the list arrives.
    const listedBeforeTheSaveLanded = early;
    // Released before the expectations: if one failed with the save still held, the queue would
    // stay blocked for the tests that follow.
    land();
    await saving;
    expect(listedBeforeTheSaveLanded).toBe(false);
    expect(await listed).toEqual([{ value: 'a', password: 'pa' }]);
  });

  it('the remember switch is one record', async () => {
    const { store, saved } = setup();
    expect(await saved.getLoginStatus()).toBeNull();
    await saved.addLoginStatus(true);
    await saved.addLoginStatus(false);
    // False is a stored choice, different from the null given when no record exists.
    expect(await saved.getLoginStatus()).toBe(false);
    expect(store.docs.filter((d) => d.type === 'loginStatus')).toMatchObject([{ type: 'loginStatus', isRember: false }]);
  });

  it('with the system key store the passphrase alone does not reveal the password', async () => {
    let available = true;
    const keyStore: KeyStore = {
      isAvailable: async () => available,
      encrypt: async (t) => `sealed:${[...t].reverse().join('')}`,
      // Drops the 7 characters of "sealed:" and turns the rest round: "sealed:terces" gives
      // "secret".
      decrypt: async (c) => [...c.slice(7)].reverse().join(''),
    };
    const { store, saved } = setup(keyStore);
    await saved.insertPassword('a', 'secret');
    const doc = store.docs[0];
    expect(doc.sealed).toBe(true);
    // The passphrase opens only the outer layer; inside is still the key store's cipher.
    expect(decryptWithPassphrase(String(doc.password), PASS)).toBe('sealed:terces');
    expect(await saved.getPassword()).toEqual([{ value: 'a', password: 'secret' }]);
    available = false; // the key store went (another machine): the name stays, the password is empty
    expect(await saved.getPassword()).toEqual([{ value: 'a', password: '' }]);
  });
});

describe('suggestions', () => {
  const list = ['Wang', 'wanger', 'li', 'WA'].map((value) => ({ value, password: '' }));
  it.each([
    ['', ['Wang', 'wanger', 'li', 'WA']],
    ['wa', ['Wang', 'wanger', 'WA']],
    ['WANG', ['Wang', 'wanger']],
    ['ang', []],
  ])('%j lists %j', (q, names) => {
    // Only the beginning of a name counts, whatever the letter case: "WANG" leaves out "WA", which
    // is shorter, and "ang" finds nothing although "Wang" contains it.
    expect(querySearch(list, q).map((e) => e.value)).toEqual(names);
  });
});

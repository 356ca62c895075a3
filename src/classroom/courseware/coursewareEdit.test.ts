/*
 * Drives the edit dialog's logic without rendering it: a case opens an entry with `clickEdit`,
 * writes into the state as the form's fields would, then calls `save` or goes through the delete
 * confirmation. Requests go to a stub whose answer the case picks, and they are kept in one list
 * while toasts and the reload share another, so exact comparisons prove order as well as absence.
 * Some cases hold the answer back to check what happens while a request is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import { createCoursewareEdit, TEXT_BAD_ADDRESS, TEXT_DELETE_FAILED, TEXT_DELETED, TEXT_NO_ADDRESS, TEXT_NO_NAME, TEXT_SAVE_FAILED, TEXT_SAVED } from './coursewareEdit';

function setup(answer: (path: string) => Promise<{ data: unknown }> = async () => ({ data: { status: 200 } })) {
  const log: string[] = [];
  const requests: [string, Record<string, unknown>][] = [];
  const edit = createCoursewareEdit({
    http: {
      // The request is recorded before the answer is made, so one that is rejected still counts as
      // sent.
      authPost: (path, fields = {}) => {
        requests.push([path, fields]);
        return answer(path);
      },
    },
    data: { userId: '1001' },
    toast: { success: (t) => log.push(`success ${t}`), warning: (t) => log.push(`warning ${t}`), error: (t) => log.push(`error ${t}`) },
    // Written to the same log as the toasts, so the expected arrays also fix that the toast comes
    // before the reload.
    editSuccess: () => log.push('editSuccess'),
  });
  // what the dialog's host sees: the toasts, the reload and when the dialog closes
  const shown = () => edit.state.show;
  return { edit, log, requests, shown };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('courseware edit: saving', () => {
  it.each<[string, { type: string; origName: string; fullPath?: string }, [name?: string, url?: string], Record<string, unknown> | null, string[]]>([
    ['a document sends no address', { type: 'pdf', origName: '我的练习.pdf', fullPath: 'x.pdf' }, ['新名字'], { id: 'r1', userId: '1001', origName: '新名字' }, [`success ${TEXT_SAVED}`, 'editSuccess']],
    ['a link sends its new address', { type: 'url', origName: '我的链接', fullPath: 'http://a/' }, ['链接', ' https://b.example/x '], { id: 'r1', userId: '1001', origName: '链接', fullPath: 'https://b.example/x' }, [`success ${TEXT_SAVED}`, 'editSuccess']],
    ['a name of blanks is refused', { type: 'pdf', origName: 'a' }, ['   '], null, [`warning ${TEXT_NO_NAME}`]],
    ['a link whose address was emptied is refused', { type: 'url', origName: 'a', fullPath: 'http://a/' }, ['a', ''], null, [`warning ${TEXT_NO_ADDRESS}`]],
    ['a link to a script is refused', { type: 'url', origName: 'a', fullPath: 'http://a/' }, ['a', 'javascript:alert(1)'], null, [`warning ${TEXT_BAD_ADDRESS}`]],
    ['a link to a file is refused', { type: 'url', origName: 'a', fullPath: 'http://a/' }, ['a', 'file:///etc/passwd'], null, [`warning ${TEXT_BAD_ADDRESS}`]],
  ])('%s', async (_name, entry, [name, url], sent, events) => {
    const t = setup();
    t.edit.clickEdit({ id: 'r1', ...entry });
    expect(t.edit.state).toMatchObject({ show: true, keJianName: entry.origName, isLink: entry.type === 'url', isShowDelete: false });
    // An omitted value leaves the field as `clickEdit` filled it.
    if (name !== undefined) t.edit.state.keJianName = name;
    if (url !== undefined) t.edit.state.keJianUrl = url;
    // the address row stays while its field is empty
    expect(t.edit.state.isLink).toBe(entry.type === 'url');
    await t.edit.save();
    expect(t.requests).toEqual(sent ? [[Endpoints.resourceUpdate, sent]] : []);
    expect(t.log).toEqual(events);
    // a refused input keeps the dialog open for the teacher to mend it
    expect(t.shown()).toBe(!sent);
  });

  // A rejected request goes straight to the catch in `save`; a resolved answer with status 500
  // gets there by the error thrown after the status check. Both must look the same to the teacher.
  it.each([
    ['the request fails', () => Promise.reject(new Error('500'))],
    ['the service refuses in its answer', async () => ({ data: { status: 500, message: '服务器错误' } })],
  ])('when %s: its toast, the dialog closes, the list is not reloaded', async (_name, answer) => {
    const t = setup(answer);
    t.edit.clickEdit({ id: 'r1', type: 'pdf', origName: 'a' });
    await t.edit.save();
    expect(t.log).toEqual([`error ${TEXT_SAVE_FAILED}`]);
    expect(t.shown()).toBe(false);
  });

  it('a second press while saving sends nothing more', async () => {
    let release!: () => void;
    // The stub runs within the call to `save`, before its first await, so `release` is already set
    // when that call returns. An answer without a status counts as accepted.
    const t = setup(() => new Promise((r) => (release = () => r({ data: {} }))));
    t.edit.clickEdit({ id: 'r1', type: 'pdf', origName: 'a' });
    const first = t.edit.save();
    void t.edit.save();
    release();
    await first;
    expect(t.requests).toHaveLength(1);
  });
});

describe('courseware edit: deleting', () => {
  it('"删除" asks first; its "取消" returns to the form; "确定" closes the dialog before the answer, then toasts and reloads', async () => {
    let release!: () => void;
    const t = setup(() => new Promise((r) => (release = () => r({ data: { status: 200 } }))));
    t.edit.clickEdit({ id: 'r9', type: 'pdf', origName: 'a' });
    t.edit.askDelete();
    expect(t.edit.state.isShowDelete).toBe(true);
    t.edit.cancelDelete();
    expect(t.edit.state).toMatchObject({ show: true, isShowDelete: false });
    t.edit.askDelete();
    // Not awaited yet: closing and sending both happen before the first await, so they can be
    // checked while the answer is still held back.
    const done = t.edit.confirmDelete();
    expect(t.shown()).toBe(false);
    expect(t.requests).toEqual([[Endpoints.resourceDeleteResourcesByIds, { ids: 'r9', userId: '1001' }]]);
    expect(t.log).toEqual([]);
    release();
    await done;
    expect(t.log).toEqual([`success ${TEXT_DELETED}`, 'editSuccess']);
  });

  it('a failed delete says so and reloads nothing', async () => {
    const t = setup(() => Promise.reject(new Error('500')));
    t.edit.clickEdit({ id: 'r9', type: 'pdf', origName: 'a' });
    t.edit.askDelete();
    await t.edit.confirmDelete();
    // The whole log is compared, so a stray 'editSuccess' would fail here too.
    expect(t.log).toEqual([`error ${TEXT_DELETE_FAILED}`]);
  });
});

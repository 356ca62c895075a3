/*
 * Exercises the teacher and phone-number routes with requests injected into one Fastify app shared
 * by every test. The state is reset before each test, so what one test stores doesn't reach the
 * next and no test depends on the order. A request goes through "as", which signs in a named user;
 * the checks then read either the answer itself or what a later look-up reports.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildDevService } from '../server';
import { issueTokens } from '../auth';
import { resetState } from '../state';

// What the stand-in service keeps of a teacher's shelf, classes, school and phone number.

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildDevService({ port: 0, webRoot: null });
});
afterAll(() => app.close());
beforeEach(() => resetState());

/**
 * A token is issued once per call of "as" and shared by the get and post it returns. The
 * parameters go into the query string for POST as well, because the routes read req.query and no
 * body.
 */
const as = (username: string) => {
  const authorization = `Bearer ${issueTokens(username).access_token}`;
  const call = async (method: 'GET' | 'POST', path: string, query: Record<string, string> = {}) => {
    const r = await app.inject({ method, url: `${path}?${new URLSearchParams(query)}`, headers: { authorization } });
    return { code: r.statusCode, body: r.json() as Record<string, unknown> & { status?: number; message?: string } };
  };
  return { get: (path: string, q?: Record<string, string>) => call('GET', path, q), post: (path: string, q?: Record<string, string>) => call('POST', path, q) };
};
/**
 * With ids given, n is ignored: shelfOf(2, ['a', 'a']) yields two entries with the same bookTag
 * id, while shelfOf(10) yields b0 to b9.
 */
const shelfOf = (n: number, ids = Array.from({ length: n }, (_, i) => `b${i}`)) => JSON.stringify(ids.map((id) => ({ subjectTag: { id: 's', name: '数学' }, bookTag: { id, name: id } })));

describe('shelf, classes and school', () => {
  it.each([
    ['ten textbooks', shelfOf(10), 200],
    ['eleven', shelfOf(11), 400],
    ['a textbook twice', shelfOf(2, ['a', 'a']), 400],
    ['text that is no list', '{"a":1}', 400],
  ])('a shelf of %s is answered with status %i', async (_name, books, status) => {
    // The status is read from the body, since a refused shelf is still answered with HTTP 200. Ten
    // is the last size accepted.
    expect((await as('teacher').post('/api/personal/subject/addOrUpdate', { books })).body.status).toBe(status);
  });

  it('a class of another school is refused; a school change leaves the old classes and keeps the one chosen', async () => {
    const t = as('teacher');
    // The class is looked up in the teacher's current school, so c2-701 is refused here and
    // accepted by the same call after the school change.
    expect((await t.post('/api/teacher/updateTeacherClasses', { teacherClassId: 'c2-701', subjects: '语文' })).body.status).toBe(400);
    expect((await t.post('/api/teacher/updateTeacherSchool', { schoolId: 's-02', classId: 'c-701' })).body.status).toBe(400);
    expect((await t.post('/api/teacher/updateTeacherSchool', { schoolId: 's-02', classId: 'c2-701' })).body.status).toBe(200);
    // The school change left c2-701 without textbooks. 数学 adds b-sx7, and 物理 adds nothing to the
    // expected list.
    expect((await t.post('/api/teacher/updateTeacherClasses', { teacherClassId: 'c2-701', subjects: '数学,物理' })).body.status).toBe(200);
    const classes = (await t.get('/api/teacher/defaultBooks/all')).body as unknown as { office: { id: string }; teachclasses: { bookTag: { id: string } }[] }[];
    expect(classes.map((c) => [c.office.id, c.teachclasses.map((b) => b.bookTag.id)])).toEqual([['c2-701', ['b-sx7']]]);
    // the next sign-in sees the new school; another teacher keeps theirs
    const me = (await t.get('/userauth/me')).body as { principal: { user: { company: unknown } } };
    expect(me.principal.user.company).toEqual({ id: 's-02', name: '西湖第二中学' });
    expect(((await as('teacher2').get('/userauth/me')).body as { principal: { user: { company: unknown } } }).principal.user.company).toEqual({ id: 's-01', name: '城南实验中学' });
  });
});

describe('phone number', () => {
  it.each([
    ['a number nobody holds', '13900000009', 200, '此手机号尚未被注册!'],
    ['the caller\'s own number', '13800000001', 200, '该手机号已绑定本账号'],
    ['another account\'s number', '13800000007', 400, '这个手机号码已被注册'],
  ])('the registration test of %s', async (_name, userName, code, message) => {
    // Here the refusal is the HTTP status, unlike the shelf, where it is only in the body.
    const r = await as('teacher').post('/api/user/hadRegistered', { userName });
    expect([r.code, r.body.message]).toEqual([code, message]);
  });

  it('binds only a confirmed number, taking it from the account that held it', async () => {
    const t = as('nophone');
    expect((await t.post('/api/user/editUserInfo', { id: '1002', mobile: '13800000007' })).body.status).toBe(400);
    await t.post('/api/user/sendVerificationCode', { userName: '13800000007', needChecked: '0' });
    // The code that was sent is read from the control route, where codes are keyed by phone
    // number.
    const { codes } = (await app.inject({ url: '/__control/personal?userId=1002' })).json() as { codes: Record<string, string> };
    expect((await t.post('/api/user/comfirmVerificationCode', { userName: '13800000007', code: codes['13800000007'] })).body).toEqual({ status: 200, message: '验证码正确!' });
    expect((await t.post('/api/user/editUserInfo', { id: '1002', mobile: '13800000007' })).body.message).toBe('编辑个人信息成功!');
    expect(((await as('teacher2').get('/api/user/get', { id: '1007' })).body as { mobile: string }).mobile).toBe('');
    expect(((await t.get('/userauth/me')).body as { principal: { user: { mobile: string } } }).principal.user.mobile).toBe('13800000007');
  });
});

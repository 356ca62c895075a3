/*
 * Drives the personal-information screen in the browser and compares what it shows with what
 * devservice received and stored. Each test signs in, opens the screen and acts through
 * `data-test` ids; `sent` then reads the service's request record and `stored` its saved profile,
 * so a success message alone is not taken as proof. Request counts run from the reset before each
 * test, so an extra step inside a test can change them. The password test also controls the page's
 * clock.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control } from './control';
import { signIn as signInAs } from './signIn';

// The personal-information screen on the home screen against devservice: the profile and its
// edits, the phone number with its verification code, and the password change with its sign-out.

const signIn = (page: Page, password = 'teacher123') => signInAs(page, 'teacher', password);

async function openPersonalInfo(page: Page) {
  await page.locator('[data-test="btn-personal"]').click();
  await expect(screen(page)).toBeVisible();
}

const screen = (page: Page) => page.locator('[data-test="personal-info"]');
const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`);
const toast = (page: Page, text: string) => page.locator('.el-message').filter({ hasText: text });

/**
 * Reads the profile as the service holds it, apart from what the screen displays. The user id is
 * fixed to 1001, the same id the save and password requests below are expected to carry.
 */
async function stored(request: APIRequestContext) {
  return (await (await request.get('/__control/personal?userId=1001')).json()) as { profile: Record<string, string>; confirmed: string[] };
}
const sent = async (request: APIRequestContext, path: string) => (await control(request).requests()).filter((r) => r.path === path);

// The tests rename the user, replace the avatar and change the password, while each one expects
// the initial profile and `teacher123`. Without the reset, one test's edits would break the next.
test.beforeEach(async ({ request }) => {
  await control(request).reset();
});

test('shows the profile, saves only the changed fields and refuses an invalid login name', async ({ page, request }) => {
  await signIn(page);
  await openPersonalInfo(page);
  await expect(t(page, 'loginName')).toHaveText('teacher');
  await expect(t(page, 'name')).toHaveText('王老师');
  await expect(t(page, 'uid')).toHaveText('80001001');
  await expect(t(page, 'mobile')).toHaveText('13800000001');
  await expect(t(page, 'sex-保密')).toBeChecked();
  await expect(t(page, 'avatar')).toHaveAttribute('src', /\/media\/portrait\.jpg$/);
  await expect(t(page, 'save-info')).toBeDisabled();

  await t(page, 'edit-loginName').click();
  await expect(t(page, 'loginName-remind')).toHaveText('(由4-20位字母和数字及‘_’组成，并且不能以‘_’结尾)');
  // `wang_` has an allowed length and allowed characters but ends in `_`, so only that last rule
  // fails.
  await t(page, 'input-loginName').fill('wang_');
  await expect(t(page, 'loginName-mark')).toHaveAttribute('alt', '不可用');
  await t(page, 'sex-女').check();
  // The changed sex alone would be worth saving, yet one invalid field blocks the whole save.
  await expect(t(page, 'save-info')).toBeDisabled();
  // Back at its original value, the login name is valid and no longer a change. The pending sex
  // edit is what enables the button, and the request checked below therefore carries no
  // `loginName`.
  await t(page, 'input-loginName').fill('teacher');
  await expect(t(page, 'save-info')).toBeEnabled();

  await t(page, 'edit-name').click();
  await t(page, 'input-name').fill('王小红');
  await t(page, 'save-info').click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(t(page, 'name')).toHaveText('王小红');
  await expect(t(page, 'loginName-remind')).toHaveText('可用于登录，请牢记');
  await expect(t(page, 'save-info')).toBeDisabled();
  expect((await sent(request, '/api/user/editUserInfo')).map((r) => r.query)).toEqual([{ id: '1001', name: '王小红', sex: '女' }]);
  expect((await stored(request)).profile).toMatchObject({ name: '王小红', sex: '女', loginName: 'teacher' });

  // the back icon closes it; the next opening loads again
  await t(page, 'back').click();
  await expect(screen(page)).toBeHidden();
  await openPersonalInfo(page);
  // The total covers the whole test, not just this opening, and is polled because the screen can
  // be visible before its request is recorded.
  await expect.poll(async () => (await sent(request, '/api/user/get')).length).toBe(3);
});

test('a refused save keeps the edit', async ({ page, request }) => {
  // The prepared answer says `编辑成功` but the screen has to report a failure, so the wording of the
  // message cannot be what decides success.
  await control(request).scenario('edit-user-info', { status: 200, message: '编辑成功' });
  await signIn(page);
  await openPersonalInfo(page);
  await t(page, 'edit-qq').click();
  await t(page, 'input-qq').fill('123456');
  await t(page, 'save-info').click();
  await expect(toast(page, '保存失败')).toBeVisible();
  await expect(t(page, 'input-qq')).toHaveValue('123456');
  await expect(t(page, 'save-info')).toBeEnabled();
});

test('a new avatar is stored through the upload dialog, saved in the profile and shown', async ({ page, request }) => {
  // 8 bytes from the hex text plus 1024 filler bytes make 1032 known bytes, which the end of the
  // test compares with the served image.
  const picture = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(1024, 9)]);
  await signIn(page);
  await openPersonalInfo(page);
  await expect(t(page, 'avatar')).toHaveAttribute('src', /\/media\/portrait\.jpg$/);
  await t(page, 'change-avatar').click();
  // The file input sits inside an iframe, which plain page locators do not reach into.
  const file = page.frameLocator('#uploadiframe').locator('#file');
  await expect(file).toHaveAttribute('accept', '.png,.jpg');
  await file.setInputFiles({ name: '新头像.png', mimeType: 'image/png', buffer: picture });
  await expect(toast(page, '头像修改成功！')).toBeVisible();
  await expect(t(page, 'bos-upload')).toBeHidden();
  await expect(t(page, 'avatar')).toHaveAttribute('src', /\/bos\/orlavi\/upload\/.+\.png$/);
  // Fetches the image from the address the screen shows, proving that the upload arrived unaltered
  // and not merely that `src` changed.
  const shown = Buffer.from(await (await request.get((await t(page, 'avatar').getAttribute('src')) ?? '')).body());
  expect(shown.equals(picture)).toBe(true);
  // The profile keeps a resource id starting with `res-up-`, whereas the screen shows a media
  // address.
  expect((await stored(request)).profile.photo).toMatch(/^res-up-/);
});

test('binds a new phone number through its verification code', async ({ page, request }) => {
  await signIn(page);
  await openPersonalInfo(page);
  await t(page, 'edit-mobile').click();
  const dialog = t(page, 'mobile-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('绑定手机号码');

  // digits only, at most 11
  await t(page, 'mobile-input').pressSequentially('1390a000b0002');
  await expect(t(page, 'mobile-input')).toHaveValue('13900000002');
  await t(page, 'send-code').click();
  // The countdown runs in real time, so a second may already have passed when the text is read.
  await expect(t(page, 'count-down')).toHaveText(/^(59|58)s后重新发送$/);
  expect((await sent(request, '/api/user/sendVerificationCode')).map((r) => r.query)).toEqual([{ userName: '13900000002', needChecked: '0' }]);

  await t(page, 'code-input').fill('000000');
  await t(page, 'confirm-mobile').click();
  // leaving the code field and the dialog's "保存" ask the service once, and one message says why
  await expect(toast(page, '验证码错误')).toBeVisible();
  await expect(page.locator('.el-message')).toHaveCount(1);
  expect(await sent(request, '/api/user/comfirmVerificationCode')).toHaveLength(1);
  await expect(dialog).toBeVisible();

  await t(page, 'code-input').fill('123456');
  // Leaving the field triggers the check of the code; the mark shows its result before the dialog
  // is confirmed.
  await t(page, 'code-input').blur();
  await expect(t(page, 'code-mark')).toHaveAttribute('alt', '正确');
  await t(page, 'confirm-mobile').click();
  await expect(dialog).toBeHidden();
  await expect(t(page, 'mobile')).toHaveText('13900000002');
  // Confirming the dialog changes only the number on the screen. The service keeps 13800000001
  // until the profile itself is saved.
  expect((await stored(request)).profile.mobile).toBe('13800000001');
  await t(page, 'save-info').click();
  await expect(toast(page, '保存成功')).toBeVisible();
  expect((await stored(request)).profile.mobile).toBe('13900000002');
});

test('changes the password in a form body and signs out to the login screen 3000 ms later', async ({ page, request }) => {
  // time flows as usual; the test moves it on past the sign-out's wait
  await page.clock.install();
  await signIn(page);
  await openPersonalInfo(page);
  await t(page, 'tab-password').click();
  await expect(t(page, 'confirm-password-change')).toBeDisabled();
  await t(page, 'old-password').fill('teacher123');
  await t(page, 'new-password').fill('fresh789');
  // One character short of `fresh789`: the button is enabled, but the mismatch is caught in the
  // page and no request goes out.
  await t(page, 'confirm-password').fill('fresh78');
  await t(page, 'confirm-password-change').click();
  await expect(toast(page, '两次密码输入不一致！')).toBeVisible();
  expect(await sent(request, '/api/user/modifyPassword')).toHaveLength(0);

  // a wrong old password is a refusal, not a success
  await t(page, 'old-password').fill('wrong');
  await t(page, 'confirm-password').fill('fresh789');
  await t(page, 'confirm-password-change').click();
  await expect(toast(page, '原密码错误')).toBeVisible();
  // 3300 ms is longer than the 3000 ms sign-out wait, so a sign-out wrongly started by the refusal
  // would have happened by now.
  await page.clock.runFor(3300);
  await expect(page).toHaveURL(/#\/selectBook$/);

  const sessions = async () => ((await (await request.get('/__control/phone-link')).json()) as { sessions: unknown[] }).sessions.length;
  // Wait for the phone link to be open while time still flows. Otherwise the zero sessions
  // expected after sign-out could just mean that it never connected.
  await expect.poll(sessions, { timeout: 8000 }).toBe(1);
  await t(page, 'old-password').fill('teacher123');
  // from here the page's time moves only as the test says
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await t(page, 'confirm-password-change').click();
  await expect(toast(page, '修改成功，请重新登录')).toBeVisible();
  const changes = await sent(request, '/api/user/modifyPassword');
  // The two are the wrong old password and the right one; the mismatched pair added none.
  expect(changes).toHaveLength(2);
  for (const c of changes) {
    // Passwords must stay out of the query as well as the headers; the body alone carries them.
    expect(c.query).toEqual({});
    expect(JSON.stringify(c.headers)).not.toContain('fresh789');
  }
  expect(changes[1].body).toEqual({ id: '1001', password: 'teacher123', newPassword: 'fresh789' });

  // 2999 ms must leave the page where it is and 1 ms more must move it, which pins the wait to
  // exactly 3000 ms.
  await page.clock.runFor(2999);
  await expect(page).toHaveURL(/#\/selectBook$/);
  await page.clock.runFor(1);
  await expect(page).toHaveURL(/#\/$/);
  expect(await page.evaluate(() => !!document.fullscreenElement)).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
  // the old session's phone link is closed too
  await expect.poll(sessions).toBe(0);
  // Other trace entries share this path and may lack `params`, so the empty default keeps the
  // filter from matching them.
  const logouts = (await sent(request, '/trace/ac')).filter((r) => String(r.query.params ?? '').includes('logout'));
  expect(logouts).toHaveLength(1);

  // the new password signs in
  await signIn(page, 'fresh789');
});

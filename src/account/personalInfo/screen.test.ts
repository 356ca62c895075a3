/*
 * Builds the whole screen over one fake service and checks what passes between its parts: the
 * loaded record to the avatar, a new avatar back to the profile, a confirmed number to the form,
 * and the back icon to the form's edit state. Host functions are stubs that do nothing, so results
 * are read from the parts' state and from the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import { memoryGlobalData } from '@/testing/memoryStore';
import { fakeService } from '@/testing/fakeService';
import { TEXT_SAVE_ACCEPTED } from './profile';
import { createPersonalInfo } from './screen';

// How the parts of the screen work together; each part has its own tests.

function setup() {
  // Shared by the routes below: an edit that carries a photo changes it, and the next load returns
  // the change.
  const profile = { loginName: 'wang01', name: '王老师', sex: '男', mobile: '13800000001', email: '', qq: '', photo: 'res-1' };
  const svc = fakeService({
    [Endpoints.userGet]: () => ({ ...profile }),
    // The address is built from the requested id, so `photoUrl` reveals which picture was asked
    // for.
    [Endpoints.resourceDetailInfo]: (f) => [{ fullPath: `http://svc/${String(f.ids)}.jpg` }],
    [Endpoints.userEditUserInfo]: (f) => {
      // Without this the reload after an upload would bring back "res-1".
      if (f.photo) profile.photo = String(f.photo);
      return { status: 200, message: TEXT_SAVE_ACCEPTED };
    },
    [Endpoints.userComfirmVerificationCode]: () => ({ status: 200 }),
  });
  const { data } = memoryGlobalData({ userId: '1001' });
  const screen = createPersonalInfo({
    http: svc.http,
    data,
    toast: { success: () => {}, error: () => {} },
    stats: { collectUserInterviewData: () => {}, computeUserUseTime: () => 0 },
    setFullScreen: async () => {},
    openApp: () => {},
    disconnectLink: () => {},
    clearTokens: () => {},
    router: { push: async () => {} },
    defaultPhoto: 'default.png',
  });
  return { screen, svc };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('personal-information screen', () => {
  it('loading shows the avatar of the profile; a new avatar loads the profile again', async () => {
    const { screen, svc } = setup();
    await screen.getdefaultInfo();
    // `getdefaultInfo` does not wait for the picture, so its address may arrive later.
    await vi.waitFor(() => expect(screen.avatar.state.photoUrl).toBe('http://svc/res-1.jpg'));
    screen.avatar.uploadResourceSuccess([{ resourceId: 'res-2' }]);
    await vi.waitFor(() => expect(svc.sent(Endpoints.userGet)).toHaveLength(2));
    await vi.waitFor(() => expect(screen.avatar.state.photoUrl).toBe('http://svc/res-2.jpg'));
  });

  it('a number confirmed in the phone dialog is sent by the form\'s "保存"', async () => {
    const { screen, svc } = setup();
    await screen.getdefaultInfo();
    // No code is requested first: confirming needs only a number and a code, so no countdown timer
    // starts.
    screen.phone.mobileInputChanged('13900000002');
    screen.phone.state.code = '123456';
    await screen.phone.confirmMobile();
    expect([screen.profile.state.mobile, screen.profile.state.isPersonInfoEdit]).toEqual(['13900000002', true]);
    await screen.profile.savePersonInfo();
    expect(svc.sent(Endpoints.userEditUserInfo)).toEqual([{ id: '1001', mobile: '13900000002' }]);
  });

  it('the back icon closes the inputs and clears the flags, keeping the values and the tab', async () => {
    const { screen } = setup();
    await screen.getdefaultInfo();
    screen.selectSegItem(2);
    screen.profile.changeName();
    screen.profile.state.name = '王二';
    // Sets the change flag, so that finding it cleared after `returnBook` means something.
    screen.profile.nameChanged();
    const close = vi.fn();
    screen.returnBook(close);
    expect(close).toHaveBeenCalledOnce();
    const f = screen.profile.state;
    expect([f.editName, f.isNameChange, f.isPersonInfoEdit, f.name, screen.state.selectIndex]).toEqual([false, false, false, '王二', 2]);
  });
});

// The avatar of the personal-information screen: the picture of the profile's resource id, and a
// new picture from the upload dialog saved as the profile's `photo`.
import { reactive } from 'vue';
import { Endpoints } from '@/services/Endpoints';
import type { GlobalDataStore } from '@/services/GlobalData';
import { errorText } from '@/base/errorText';
import type { SavedResource } from '@/uploads/types';
import { statusOf, text, type ServiceCalls, type Toast } from './calls';

export const TEXT_PHOTO_CHANGED = '头像修改成功！';
export const TEXT_PHOTO_FAILED = '头像修改失败！';

/** One saved upload as the upload dialog reports it; only `resourceId` is read here. */
export type SavedUpload = Partial<Pick<SavedResource, 'resourceId'>>;

export interface AvatarDeps {
  http: ServiceCalls;
  data: GlobalDataStore;
  toast: Toast;
  /** The picture shown while no avatar is found. */
  defaultPhoto: string;
  /** Loads the profile again after the avatar changed. */
  reload(): void;
}

export function createAvatar(deps: AvatarDeps) {
  const { http, data } = deps;
  const state = reactive({
    photoUrl: deps.defaultPhoto,
    /** the upload dialog is shown */
    openAliWindow: false,
    accpetType: 'png,jpg',
  });

  let photoTicket = 0;

  /** Shows the picture of a resource id; the picture shown stays when none is found. */
  async function requestResourceInfo(resourceId: unknown): Promise<void> {
    const id = text(resourceId);
    if (!id) return;
    const ticket = ++photoTicket;
    try {
      const { data: list } = await http.authGet(Endpoints.resourceDetailInfo, { ids: id, userId: data.userId });
      if (ticket !== photoTicket) return;
      const first = Array.isArray(list) ? (list[0] as { fullPath?: unknown } | undefined) : undefined;
      if (first && typeof first.fullPath === 'string' && first.fullPath) state.photoUrl = first.fullPath;
    } catch (e) {
      console.log('获取头像失败', errorText(e));
    }
  }

  function changeHeadIcon() {
    state.openAliWindow = true;
  }
  function closeAli() {
    state.openAliWindow = false;
  }

  /** The upload dialog saved its files: the first becomes the avatar. */
  function uploadResourceSuccess(records: SavedUpload[]) {
    state.openAliWindow = false;
    const first = Array.isArray(records) ? records[0] : undefined;
    const id = text(first?.resourceId);
    if (!id) {
      console.log('上传应答没有资源号');
      deps.toast.error(TEXT_PHOTO_FAILED);
      return;
    }
    void editPhoto(id);
  }

  async function editPhoto(resourceId: string): Promise<void> {
    try {
      const { data: answer } = await http.authPost(Endpoints.userEditUserInfo, { id: data.userId, photo: resourceId });
      if (statusOf(answer) === 200) {
        deps.toast.success(TEXT_PHOTO_CHANGED);
        deps.reload();
        void requestResourceInfo(resourceId);
      } else {
        console.log('头像修改被拒绝', JSON.stringify(answer));
        deps.toast.error(TEXT_PHOTO_FAILED);
      }
    } catch (e) {
      // the picture is stored but the profile still shows the old one: say so
      console.log('头像修改失败', errorText(e));
      deps.toast.error(TEXT_PHOTO_FAILED);
    }
  }

  return { state, requestResourceInfo, changeHeadIcon, closeAli, uploadResourceSuccess, editPhoto };
}

export type Avatar = ReturnType<typeof createAvatar>;

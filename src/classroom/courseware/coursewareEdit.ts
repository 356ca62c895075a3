// The courseware edit dialog's logic: renaming a teacher's own courseware item, changing the
// address of a web link, and deleting the item after a confirmation. It lives with the classroom
// screen, not with the dialog: a delete goes on after the dialog has closed.
//
// A name is refused when it is empty; a link's address row stays while its field is empty (the
// row belongs to the item's type, not to its text), and only an http: or https: address is
// taken. A second press of "保存" while its request is pending does nothing; "确定" closes the
// dialog before its request goes.

import { reactive } from 'vue';
import { errorText } from '@/base/errorText';
import { Endpoints } from '@/services/Endpoints';
import type { GlobalDataStore } from '@/services/GlobalData';

export const TEXT_SAVED = '修改课件成功！';
export const TEXT_SAVE_FAILED = '上传课件失败！';
export const TEXT_DELETED = '删除课件成功！';
export const TEXT_DELETE_FAILED = '删除课件失败！';
export const TEXT_NO_NAME = '请输入课件名称';
export const TEXT_NO_ADDRESS = '请输入链接网址';
export const TEXT_BAD_ADDRESS = '链接网址须以 http:// 或 https:// 开头';

export interface CoursewareEditDeps {
  http: { authPost(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }> };
  data: Pick<GlobalDataStore, 'userId'>;
  toast: { success(text: string): void; warning(text: string): void; error(text: string): void };
  /** The item was changed or deleted: the lesson list loads the active tab again. */
  editSuccess(): void;
}

/** What the lesson list hands over of the item to edit. */
export interface EditableEntry {
  id?: string | number;
  type?: string;
  origName?: string;
  fullPath?: string;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** An address a link may take: http: or https: only. */
export function isWebAddress(address: string): boolean {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A refusal carried in the body of an answered request ({status: 500, message}). */
function refused(answer: unknown): boolean {
  const status = (answer as { status?: unknown } | null)?.status;
  return status !== undefined && status !== null && Number(status) !== 200;
}

export function createCoursewareEdit(deps: CoursewareEditDeps) {
  const state = reactive({
    /** The dialog is shown. */
    show: false,
    keJianId: '',
    keJianName: '',
    keJianUrl: '',
    /** The item is a web link: the address row is shown. */
    isLink: false,
    /** The delete confirmation stands in place of the form. */
    isShowDelete: false,
    saving: false,
  });

  /** Fills the form; an address is given for a web link only. */
  function updateName(name: string, address?: string): void {
    state.keJianName = text(name);
    state.isLink = address !== undefined;
    state.keJianUrl = text(address);
    state.isShowDelete = false;
  }

  /** "编辑" on a lesson-list entry: the dialog shows with the entry's name (and address). */
  function clickEdit(entry: EditableEntry): void {
    state.keJianId = text(entry.id);
    state.show = true;
    if (entry.type === 'url') updateName(text(entry.origName), text(entry.fullPath));
    else updateName(text(entry.origName));
  }

  function close(): void {
    state.show = false;
    state.isShowDelete = false;
  }

  /** "保存": the new name (and address) go to the service. */
  async function save(): Promise<void> {
    if (state.saving) return;
    const name = state.keJianName.trim();
    if (!name) {
      deps.toast.warning(TEXT_NO_NAME);
      return;
    }
    const fields: Record<string, unknown> = { id: state.keJianId, userId: deps.data.userId ?? '', origName: name };
    if (state.isLink) {
      const address = state.keJianUrl.trim();
      if (!address) {
        deps.toast.warning(TEXT_NO_ADDRESS);
        return;
      }
      if (!isWebAddress(address)) {
        deps.toast.warning(TEXT_BAD_ADDRESS);
        return;
      }
      fields.fullPath = address;
    }
    state.saving = true;
    try {
      const { data } = await deps.http.authPost(Endpoints.resourceUpdate, fields);
      if (refused(data)) throw new Error(`修改被拒绝（${text((data as { status?: unknown }).status)}）`);
      deps.toast.success(TEXT_SAVED);
      deps.editSuccess();
    } catch (err) {
      console.log('修改课件失败', errorText(err));
      deps.toast.error(TEXT_SAVE_FAILED);
    } finally {
      state.saving = false;
      close();
    }
  }

  /** "删除": the confirmation takes the form's place. */
  function askDelete(): void {
    state.isShowDelete = true;
  }
  /** The confirmation's "取消": back to the form. */
  function cancelDelete(): void {
    state.isShowDelete = false;
  }

  /** The confirmation's "确定": the dialog closes at once, then the item is deleted. */
  async function confirmDelete(): Promise<void> {
    const id = state.keJianId;
    close();
    try {
      const { data } = await deps.http.authPost(Endpoints.resourceDeleteResourcesByIds, { ids: id, userId: deps.data.userId ?? '' });
      if (refused(data)) throw new Error(`删除被拒绝（${text((data as { status?: unknown }).status)}）`);
      deps.toast.success(TEXT_DELETED);
      deps.editSuccess();
    } catch (err) {
      console.log('删除课件失败', errorText(err));
      deps.toast.error(TEXT_DELETE_FAILED);
    }
  }

  return { state, clickEdit, updateName, close, save, askDelete, cancelDelete, confirmDelete };
}

export type CoursewareEdit = ReturnType<typeof createCoursewareEdit>;

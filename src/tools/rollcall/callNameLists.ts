// The roll call's list settings (`AddlocalCallName`): which list the roll call draws from (the
// class's accounts, or the local list: the custom list or the default list), the custom list's
// names one by one, import from and export to a spreadsheet, restoring the default list, and the
// report of the list in use to the phone.
//
// The lists of all the teacher's classes live in the one personal setting "callname"; each save
// reads it, changes the current class's entry and writes it back. Saves run one after another, so
// that a quick second edit cannot be overtaken by the first. An operation's follow-up (the list
// type, the message, the panel's reload) runs only once the service took the save.

import { reactive } from 'vue';
import type { Emitter } from 'mitt';
import type { EventBusEvents, RollCallStudent } from '@/base/buses';
import { changeCallNameType, Destination, MonitorKey, sendCommand, type CommandLink } from '@/base/phoneProtocol';
import { errorText } from '@/base/errorText';
import { Endpoints } from '@/services/Endpoints';
import type { SettingsHttp } from '@/services/personalConfig';
import type { GlobalDataStore } from '@/services/GlobalData';
import { CALLNAME_KEY, classNames, DEFAULT_MARKER, fetchCallname, isCustom, readEntries, withClassValue, type CallnameClassEntry } from './callnameSetting';
import type { SheetRead } from './nameSheet';

/** What the list settings offer their host. */
export interface CallNameListApi {
  /** The list type the phone chose: 0 the class's accounts, 1 (or any other true value) the local list. */
  changeCallType(type: number): void;
  /** The list type in use: true a local list, false the class's accounts. */
  readonly isUseLocalExcel: boolean;
}

/** The file name of an exported list and of the template. */
export const LIST_FILE_NAME = '点名模板.xlsx';
/** Path of the template under the service base URL. */
export const TEMPLATE_PATH = '/callNameExcel/点名模板.xlsx';
/** The file chooser opens this long after the click. */
export const CHOOSER_DELAY_MS = 30;

export const LIST_MESSAGES = {
  imported: '导入成功,并切换到自定义学生名单！',
  noCustomList: '没有自定义名单，不能导出！',
  exported: '成功导出自定义名单！',
  toDefault: '已成功切换到默认名单',
  toCustom: '已成功切换到自定义学生名单',
  toAccounts: '已成功切换到学生账号名单',
};

/** Why an imported sheet gave no list, as the teacher is told. */
export const SHEET_MESSAGES: Record<Exclude<SheetRead, { ok: true }>['reason'], string> = {
  tooLarge: '表格文件过大，请选择不超过 5MB 的名单表格',
  unreadable: '无法读取该文件，请选择按模板填写的 .xlsx 表格',
  noNames: '表格中没有找到名字，请在“名字”一列填写学生姓名',
  tooMany: '名单超过 1000 人，请删减后再导入',
};

/** The template's address: the file name is percent-encoded. */
export function templateAddress(baseApi: string): string {
  const slash = TEMPLATE_PATH.lastIndexOf('/') + 1;
  return baseApi.replace(/\/+$/, '') + TEMPLATE_PATH.slice(0, slash) + encodeURIComponent(TEMPLATE_PATH.slice(slash));
}

export interface CallNameListsDeps {
  http: SettingsHttp;
  data: Pick<GlobalDataStore, 'classId' | 'classroomId' | 'roleType' | 'isTeachMode'>;
  link: CommandLink;
  bus: Emitter<EventBusEvents>;
  toast: { success(text: string): void; error(text: string): void };
  /** The component events to the host. */
  emit: { close(): void; getStudents(): void };
  /** Spreadsheets, loaded when first needed. */
  sheets: { read(file: Blob): Promise<SheetRead>; write(names: readonly string[]): Promise<string> };
  /** A fresh file chooser for a spreadsheet; null when nothing was chosen. */
  chooseFile(): Promise<Blob | null>;
  /** Offers a data: or http(s): address for saving; `{ ok: false }` when it was not saved. */
  saveFile(name: string, address: string): Promise<{ ok: boolean } | unknown>;
  baseApi: string;
}

export function createCallNameLists(deps: CallNameListsDeps) {
  const state = reactive({
    /** The list type in use: true a local list, false the accounts. Not stored. */
    isUseLocalExcel: true,
    /** The local list is the default list. */
    isDefault: false,
    /** The names shown: the list a panel announced last, or the custom list being edited. */
    dynamicTags: [] as string[],
    inputVisible: false,
    inputValue: '',
    /** An import is under way (the chooser, the sheet, the save). */
    importing: false,
  });

  const classId = () => deps.data.classId ?? '';

  function report(listType: number): void {
    if (!deps.data.isTeachMode) return;
    sendCommand(deps.link, Destination.callNameCommand, deps.data.classroomId ?? '', changeCallNameType(deps.data.roleType ?? '', listType, [...state.dynamicTags]), MonitorKey.changeCallName);
  }
  const listType = () => (state.isUseLocalExcel ? 1 : 0);

  const onDefault = (v: boolean) => void (state.isDefault = v);
  const onStudents = (list: RollCallStudent[]) => {
    state.dynamicTags = list.map((s) => s.name);
    report(listType());
  };
  deps.bus.on('isDefault', onDefault);
  deps.bus.on('callnameStudents', onStudents);

  // ---- the stored lists ----

  /** The stored entries; null (written to the console) when they cannot be read. */
  async function readStored(): Promise<CallnameClassEntry[] | null> {
    const stored = await fetchCallname(deps.http);
    if (!stored) return null;
    const entries = readEntries(stored.value, classId());
    if (!entries) console.log('点名名单无法读取，不作修改');
    return entries;
  }

  let saves: Promise<unknown> = Promise.resolve();

  /** Saves the current class's value, after the saves before it; true once the service took it. */
  function save(text: string): Promise<boolean> {
    const run = async () => {
      const entries = await readStored();
      if (!entries) return false;
      try {
        // the lists of every class travel in the body, never in the address
        await deps.http.authPost(Endpoints.personalConfigUpdate, { enName: CALLNAME_KEY, value: withClassValue(entries, classId(), text) }, { fieldsInBody: true });
        return true;
      } catch (e) {
        console.log('点名名单保存失败', errorText(e));
        return false;
      }
    };
    const done = saves.then(run);
    saves = done.catch(() => false);
    return done;
  }

  function useLocal(isDefault: boolean): void {
    state.isUseLocalExcel = true;
    state.isDefault = isDefault;
    deps.bus.emit('isUseLocalExcel', true);
  }

  // ---- the five items ----

  async function importList(): Promise<void> {
    if (state.importing) return;
    state.importing = true;
    try {
      await new Promise((r) => setTimeout(r, CHOOSER_DELAY_MS));
      const file = await deps.chooseFile();
      if (!file) return;
      const read = await deps.sheets.read(file);
      if (!read.ok) {
        deps.toast.error(SHEET_MESSAGES[read.reason]);
        return;
      }
      if (!(await save(read.names.join(',')))) return;
      state.isUseLocalExcel = true;
      state.isDefault = false;
      deps.toast.success(LIST_MESSAGES.imported);
      deps.bus.emit('isUseLocalExcel', true);
      deps.emit.getStudents();
    } finally {
      state.importing = false;
    }
  }

  async function exportList(): Promise<void> {
    if (state.isDefault) {
      deps.toast.error(LIST_MESSAGES.noCustomList);
      return;
    }
    const entries = await readStored();
    if (!entries) return;
    const names = classNames(entries, classId());
    if (!isCustom(names)) return;
    let address: string;
    try {
      address = await deps.sheets.write(names);
    } catch (e) {
      console.log('名单表格生成失败', errorText(e));
      return;
    }
    const saved = await deps.saveFile(LIST_FILE_NAME, address);
    if ((saved as { ok?: boolean } | null)?.ok === false) return;
    deps.toast.success(LIST_MESSAGES.exported);
  }

  async function restoreDefault(): Promise<void> {
    if (!(await save(DEFAULT_MARKER))) return;
    useLocal(true);
    deps.toast.success(LIST_MESSAGES.toDefault);
    deps.bus.emit('isTempty', false);
    deps.emit.getStudents();
  }

  function downloadTemplate(): void {
    void deps.saveFile(LIST_FILE_NAME, templateAddress(deps.baseApi));
  }

  /** The switch: the other list type. Nothing is stored. */
  function switchType(): void {
    state.isUseLocalExcel = !state.isUseLocalExcel;
    if (!state.isUseLocalExcel) deps.toast.success(LIST_MESSAGES.toAccounts);
    else deps.toast.success(state.isDefault ? LIST_MESSAGES.toDefault : LIST_MESSAGES.toCustom);
    deps.bus.emit('isUseLocalExcel', state.isUseLocalExcel);
    deps.emit.getStudents();
  }

  // ---- editing the custom list ----

  async function saveTags(): Promise<void> {
    const names = [...state.dynamicTags];
    if (!names.length) deps.bus.emit('isTempty', true);
    if (!(await save(names.length ? names.join(',') : DEFAULT_MARKER))) return;
    useLocal(false);
    deps.emit.getStudents();
  }

  /** Removes the first tag equal to `name`, and saves. */
  function removeTag(name: string): void {
    const i = state.dynamicTags.indexOf(name);
    if (i >= 0) state.dynamicTags.splice(i, 1);
    void saveTags();
  }

  function showInput(): void {
    state.inputValue = '';
    state.inputVisible = true;
  }

  /** Enter or leaving the field: its name joins the list, and the list is saved; once per opening. */
  function confirmInput(): void {
    if (!state.inputVisible) return;
    const name = state.inputValue.trim();
    if (name) state.dynamicTags.push(name);
    state.inputVisible = false;
    state.inputValue = '';
    void saveTags();
  }

  // ---- the phone ----

  function changeCallType(type: number): void {
    if (!!type !== state.isUseLocalExcel) switchType();
    else report(type);
  }

  function dispose(): void {
    deps.bus.off('isDefault', onDefault);
    deps.bus.off('callnameStudents', onStudents);
  }

  const api: CallNameListApi = {
    changeCallType,
    get isUseLocalExcel() {
      return state.isUseLocalExcel;
    },
  };

  return { state, api, importList, exportList, restoreDefault, downloadTemplate, switchType, removeTag, showInput, confirmInput, changeCallType, dispose };
}

export type CallNameLists = ReturnType<typeof createCallNameLists>;

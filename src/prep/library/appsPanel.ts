// The apps panel's state and rules, apart from its view: all tiles and my apps, the compact and
// full views, editing (at least one tile kept), and the save of my apps as the setting "attrTree",
// mirrored in `treeStr` of `GlobalData`. The home screen and the classroom each create one and show
// it with AppsPanel.vue:
//
//   const apps = createAppsPanel({ http, data: GlobalData, toast });
//   apps.load(tiles, savedChoice)   // the home screen, after the settings were read
//   await apps.getMedia()           // the classroom: asks the tiles, my apps from `treeStr`
//   <AppsPanel :panel="apps" @open="(tile) => openCatalogue(changeMedia, tile)" />
//
// A save is sent only when the choice differs from `treeStr`; `treeStr` and the compact view take
// the new choice only when the service accepted it (an answer whose `status` is other than 200 is
// a refusal): the compact view always shows the apps last saved.
import { reactive } from 'vue';
import { Endpoints } from '@/services/Endpoints';
import { errorText } from '@/base/errorText';
import { readTiles, savedChoice, splitTiles, type AppTile } from './appTiles';
import { refusalOf } from './serviceAnswer';

export const TEXT_KEEP_ONE = '注意！至少保留一个子应用';
export const TEXT_SAVE_FAILED = '我的应用保存失败，请稍后再试';

export interface AppsPanelDeps {
  http: {
    authGet(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }>;
    authPost(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }>;
  };
  /** Where the saved choice is mirrored (`GlobalData`). */
  data: { treeStr: string | null };
  toast: { warning(text: string): void; error(text: string): void };
  /** A tile click opens its catalogue while editing too (the classroom's panel). */
  openWhileEditing?: boolean;
}

export interface AppsPanelState {
  mediaCon: AppTile[];
  editOverMedia: AppTile[];
  mySelfMedia: AppTile[];
  isAllTree: boolean;
  isEditTree: boolean;
}

export function createAppsPanel(deps: AppsPanelDeps) {
  const state: AppsPanelState = reactive({ mediaCon: [], editOverMedia: [], mySelfMedia: [], isAllTree: false, isEditTree: false });
  let saveTicket = 0;
  let gone = false;

  /** Builds the lists from the tiles' answer and the saved choice. */
  function load(tiles: unknown, saved: string | null | undefined): void {
    const lists = splitTiles(readTiles(tiles), saved);
    state.mediaCon = lists.mediaCon;
    state.mySelfMedia = lists.mySelfMedia;
    state.editOverMedia = lists.editOverMedia;
  }

  /** Asks the tiles and takes my apps from `treeStr` (a host that does not read the settings). */
  async function getMedia(): Promise<void> {
    try {
      const { data } = await deps.http.authGet(Endpoints.attrTreeList, { platform: 'pc', code: 2 });
      if (!gone) load(data, deps.data.treeStr);
    } catch (e) {
      console.log('应用列表获取失败', errorText(e));
    }
  }

  const showAllTree = () => void (state.isAllTree = true);
  const leaveTree = () => void (state.isAllTree = false);

  /** Adds a tile to my apps or removes it; the last one stays, with a warning. */
  function clickEdit(tile: AppTile): void {
    if (!tile.isMy) {
      tile.isMy = true;
      state.mySelfMedia.push(tile);
      return;
    }
    if (state.mySelfMedia.length <= 1) {
      deps.toast.warning(TEXT_KEEP_ONE);
      return;
    }
    const i = state.mySelfMedia.findIndex((t) => t.id === tile.id);
    if (i >= 0) state.mySelfMedia.splice(i, 1);
    tile.isMy = false;
  }

  /** Saves my apps when they changed; not awaited by the views. */
  function finishEditTree(): void {
    const choice = savedChoice(state.mySelfMedia);
    if (choice === (deps.data.treeStr ?? '')) return;
    const ticket = ++saveTicket;
    deps.http.authPost(Endpoints.personalConfigUpdate, { enName: 'attrTree', value: choice }).then(
      ({ data }) => {
        if (gone || ticket !== saveTicket) return;
        const refusal = refusalOf(data);
        if (refusal) {
          console.log('我的应用保存被拒绝', refusal);
          deps.toast.error(TEXT_SAVE_FAILED);
          return;
        }
        deps.data.treeStr = choice;
        // the choice as saved: later edits show once they are saved too
        state.editOverMedia = [...state.mySelfMedia];
      },
      (e: unknown) => {
        console.log('我的应用保存失败', errorText(e));
        if (!gone && ticket === saveTicket) deps.toast.error(TEXT_SAVE_FAILED);
      },
    );
  }

  /** "编辑" turns editing on; "完成" saves and goes back to the compact view. */
  function editTree(): void {
    if (state.isEditTree) {
      finishEditTree();
      state.isAllTree = false;
    }
    state.isEditTree = !state.isEditTree;
  }

  /**
   * The panel is shown or hidden by its host's button: back to the compact view, and an edit in
   * progress is finished as "完成" finishes it (the compact view opens no tile while editing).
   */
  function toCompact(): void {
    if (state.isEditTree) editTree();
    state.isAllTree = false;
  }

  /** Whether a click on a tile (not on its mark) opens its catalogue now. */
  const opensTile = (): boolean => !state.isEditTree || !!deps.openWhileEditing;

  return {
    state,
    load,
    getMedia,
    showAllTree,
    leaveTree,
    clickEdit,
    editTree,
    finishEditTree,
    toCompact,
    opensTile,
    /** The host goes: late answers are ignored. */
    dispose: () => void (gone = true),
  };
}

export type AppsPanelModel = ReturnType<typeof createAppsPanel>;

// The resource catalogue behind an app tile, apart from its view: four entries (the stage's
// knowledge points, the default textbooks' resources, partner knowledge videos, a tile's own
// catalogue in a single pane), the tabs, sections and groups, the picks and the downloads.
//
// Hosts (the home screen, the classroom) keep one `ChangeMedia` alive in a full-size frame, call
// one entry when a tile is clicked (`openCatalogue`), and hear `changeMediaSuccess` (the record
// picked), then `close`; its back button raises `closeAll`. The catalogue never hides itself.
//
// Each entry empties the catalogue and asks the service again. The right pane shows the answer of
// the latest tab or section asked for: an earlier answer that arrives late is dropped. A failed
// request says so in the pane ("重试" asks again); an entry or a tab with nothing to list says
// "暂无资源"; the back button works in every state.
import { reactive } from 'vue';
import { Endpoints } from '@/services/Endpoints';
import { errorText } from '@/base/errorText';
import { downloadAddress, downloadName, offerDownload } from '@/services/downloads';
import type { AppTile } from './appTiles';
import { catalogueEntryFor } from './appTiles';
import {
  dealContentData,
  dealGlData,
  dealSubData,
  glGroups,
  nestedTree,
  readNodes,
  sectionGroups,
  textbookGroups,
  textbookTabs,
  variantOf,
  type CatalogueGroup,
  type CatalogueResource,
  type CatalogueTab,
  type NestedNode,
  type Section,
} from './catalogueData';

/** What a host calls on its `ChangeMedia` (the component's exposed interface). */
export interface ChangeMediaApi {
  /** Knowledge points of the teacher's stage, for the tile id. */
  getStage(attrId: string): void;
  /** Resources of the default textbooks, for "famousteacher", "courseware" or "reading". */
  getDefaultBooks(alias: string): void;
  /** Partner knowledge videos. */
  getGl(): void;
  /** A tile's own catalogue, in a single pane. */
  getDefaultRes(itemId: string): void;
}

/** Opens the catalogue entry of a tile, chosen by its alias. */
export function openCatalogue(catalogue: ChangeMediaApi | null | undefined, tile: Pick<AppTile, 'id' | 'alias'>): void {
  if (!catalogue) return;
  const e = catalogueEntryFor(tile);
  if (e.entry === 'getStage') catalogue.getStage(e.tileId);
  else if (e.entry === 'getDefaultBooks') catalogue.getDefaultBooks(e.alias);
  else if (e.entry === 'getGl') catalogue.getGl();
  else catalogue.getDefaultRes(e.tileId);
}

export const TEXT_LOAD_FAILED = '资源加载失败，请检查网络后重试';
export const TEXT_NO_DOWNLOAD = '该资源暂不能下载';

export interface CatalogueDeps {
  http: {
    authGet(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }>;
    authPost(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }>;
  };
  data: { userId: string | null };
  stats: { collectUserInteractionData(type: string, object: string, value: unknown): unknown };
  /** Offers a file for saving under a suggested name (the shell bridge): `{ok}`, or `{ok: false, reason}`. */
  saveFile(name: string, address: string): Promise<unknown>;
  toast: { warning(text: string): void };
  /** The catalogue's events to its host. */
  emit: { success(record: CatalogueResource): void; close(): void; closeAll(): void };
}

export function createCatalogue(deps: CatalogueDeps) {
  const state = reactive({
    /** 3 tabs with sections, 2 textbook tabs, 1 single pane. */
    levelNum: 3 as 1 | 2 | 3,
    alias: '',
    mediaData: [] as CatalogueTab[],
    subData: [] as Section[],
    resData: [] as CatalogueGroup[],
    isLoadded: false,
    isHaveRes: true,
    /** The request the pane waits for failed. */
    isFailed: false,
    isFamousTeacher: false,
    isFamousTeacherSuc: false,
    isTest: false,
    resDatas: [] as NestedNode[],
    resTeachData: [] as NestedNode[],
  });

  // every request carries the ticket of its time; an answer whose ticket is no longer the latest
  // is dropped (a new entry, a new tab or section)
  let ticket = 0;
  let retry: (() => void) | null = null;

  function clear(): void {
    ticket += 1;
    retry = null;
    state.mediaData = [];
    state.subData = [];
    state.resData = [];
    state.resDatas = [];
    state.resTeachData = [];
    state.isLoadded = false;
    state.isHaveRes = true;
    state.isFailed = false;
    state.isFamousTeacher = false;
    state.isFamousTeacherSuc = false;
    state.isTest = false;
  }

  /** Asks, and hands the answer on only while it is still the latest request. */
  function ask(what: string, request: () => Promise<{ data: unknown }>, take: (data: unknown) => void): void {
    const mine = ++ticket;
    state.isFailed = false;
    const again = () => ask(what, request, take);
    request().then(
      ({ data }) => {
        if (mine === ticket) take(data);
      },
      (e: unknown) => {
        console.log(`${what}失败`, errorText(e));
        if (mine !== ticket) return;
        state.isFailed = true;
        retry = again;
      },
    );
  }

  const fillGroups = (groups: CatalogueGroup[]) => {
    state.isLoadded = true;
    state.resData = groups;
    state.isHaveRes = groups.length > 0;
  };

  /** Nothing to list (no tab, a tab without sections, no stage): "暂无资源", not the loading picture for good. */
  const showNothing = () => {
    ticket += 1;
    retry = null;
    state.isFailed = false;
    fillGroups([]);
  };

  /** The tabs of an entry, the first one selected. */
  const fillTabs = (tabs: CatalogueTab[]) => {
    state.mediaData = tabs;
    if (tabs.length) clickSub(0);
    else showNothing();
  };

  // ---- knowledge points ----

  function getStage(attrId: string): void {
    state.levelNum = 3;
    clear();
    ask('学段获取', () => deps.http.authPost(Endpoints.attrUserStage, { userId: deps.data.userId ?? '', attrId }), (stage) => {
      const id = (stage as { id?: unknown } | null)?.id;
      if (id !== undefined && id !== null && id !== '') getConten(String(id));
      else showNothing();
    });
  }

  function getConten(stageId: string): void {
    ask('知识点获取', () => deps.http.authGet(Endpoints.teacherGetBookTagContent, { attrId: stageId, level: 3 }), (answer) => fillTabs(dealContentData(readNodes(answer))));
  }

  function dealRes(id: string): void {
    state.resData = [];
    state.isLoadded = false;
    ask('资源获取', () => deps.http.authGet(Endpoints.teacherGetBookTagContent, { attrId: id }), (answer) => fillGroups(sectionGroups(readNodes(answer))));
  }

  // ---- default textbooks ----

  function getDefaultBooks(alias: string): void {
    state.levelNum = 2;
    state.alias = alias;
    clear();
    ask('默认教材获取', () => deps.http.authGet(Endpoints.teacherGetUserClassDefaultBooks, { userId: deps.data.userId ?? '' }), (answer) => fillTabs(textbookTabs(answer, alias)));
  }

  function getDefautBookRes(bookId: string): void {
    state.resData = [];
    state.isLoadded = false;
    const alias = state.alias;
    ask('教材资源获取', () => deps.http.authGet(Endpoints.teacherGetBookTagContent, { tagId: bookId }), (answer) => fillGroups(textbookGroups(readNodes(answer), alias)));
  }

  // ---- partner videos ----

  function getGl(): void {
    state.levelNum = 3;
    clear();
    ask('知识视频获取', () => deps.http.authGet(Endpoints.glKnowledgeRoot), (answer) => fillTabs(dealGlData(answer)));
  }

  function dealGlRes(section: Section): void {
    state.resData = [];
    state.isLoadded = false;
    ask('知识视频获取', () => deps.http.authGet(Endpoints.glKnowledgeSon, { xk: section.xueke ?? '', nj: section.nianji ?? '' }), (answer) => fillGroups(glGroups(answer)));
  }

  // ---- a tile's own catalogue ----

  function getDefaultRes(itemId: string): void {
    state.levelNum = 1;
    clear();
    ask('资源目录获取', () => deps.http.authGet(Endpoints.teacherGetBookTagContent, { itemId }), (answer) => {
      const nodes = readNodes(answer);
      state.isLoadded = true;
      const variant = variantOf(nodes);
      if (variant === 'threeLevel') {
        state.isFamousTeacher = true;
        state.resDatas = nestedTree(nodes, 3);
        state.isHaveRes = state.resDatas.length > 0;
      } else if (variant === 'fiveLevel') {
        state.isFamousTeacherSuc = true;
        state.resTeachData = nestedTree(nodes, 5);
        state.isHaveRes = state.resTeachData.length > 0;
      } else {
        state.isTest = variant === 'download';
        fillGroups(sectionGroups(nodes));
      }
    });
  }

  // ---- tabs and sections ----

  function clickSub(i: number): void {
    const tab = state.mediaData[i];
    if (!tab) return;
    state.mediaData.forEach((t, k) => (t.isSelect = k === i));
    if (tab.firstData && tab.isGl) {
      state.subData = (tab.firstData as Section[]).map((s) => ({ ...s, isSelect: false }));
      clickRes(0);
    } else if (tab.firstData) {
      state.subData = dealSubData(tab);
      clickRes(0);
    } else {
      getDefautBookRes(tab.id);
    }
  }

  function clickRes(i: number): void {
    const section = state.subData[i];
    if (!section) {
      // a tab without sections: its pane is empty, not the groups of the tab before
      if (state.subData.length === 0) showNothing();
      return;
    }
    state.subData.forEach((s, k) => (s.isSelect = k === i));
    if (section.isGl) dealGlRes(section);
    else dealRes(section.id);
  }

  // ---- picks ----

  function choose(record: CatalogueResource | undefined): void {
    if (!record) return;
    deps.emit.success(record);
    deps.emit.close();
  }

  /** A click in a group's box: a group of one resource picks it; any other opens or closes. */
  function clickResHead(group: CatalogueGroup): void {
    if (group.resourceCount === 1 && group.resources[0]) choose(group.resources[0]);
    else group.isSelect = !group.isSelect;
  }

  /** A click on a row picks it; the click goes on to the group's box, which then closes. */
  function clickResCon(record: CatalogueResource): void {
    choose(record);
  }

  /**
   * A head of the nested variants: a deepest node of one resource picks it; any other node
   * opens or closes (a node above the deepest with one child opens too: it holds no resource).
   */
  function clickResSubHead(node: NestedNode): void {
    if (node.deepest && node.resourceCount === 1 && node.resources[0]) choose(node.resources[0]);
    else node.isSelect = !node.isSelect;
  }

  /** A download link: the "dl" record, then the file offered for saving under `baseName`.ext. */
  function downloadFile(record: CatalogueResource, baseName: string): void {
    deps.stats.collectUserInteractionData('dl', String(record.type ?? ''), String(record.id ?? ''));
    const address = downloadAddress(record);
    if (!address) {
      deps.toast.warning(TEXT_NO_DOWNLOAD);
      return;
    }
    offerDownload(deps.saveFile, downloadName(baseName, String(record.ext ?? '')), address, (text) => deps.toast.warning(text));
  }

  const api: ChangeMediaApi = { getStage, getDefaultBooks, getGl, getDefaultRes };

  return {
    state,
    ...api,
    clickSub,
    clickRes,
    clickResHead,
    clickResCon,
    clickResSubHead,
    downloadFile,
    /** Asks again for what failed. */
    retry: () => retry?.(),
    /** The back button. */
    cancel: () => deps.emit.closeAll(),
  };
}

export type CatalogueModel = ReturnType<typeof createCatalogue>;

// The classroom's apps pop-over above "拓展": the shared apps panel (its tiles from the service, my
// apps from `GlobalData` `treeStr`, tiles opening in edit mode too) and the catalogue dialog of a
// tile. A resource chosen in the catalogue opens in the viewer area like a lesson resource, but
// not among the recents; while it is open the tool bar's close control reads "返回", and closing
// it shows the catalogue again.

import { reactive } from 'vue';
import { createAppsPanel, type AppsPanelDeps } from '@/prep/library/appsPanel';
import type { AppTile } from '@/prep/library/appTiles';
import { openCatalogue, type ChangeMediaApi } from '@/prep/library/catalogue';
import type { CatalogueResource } from '@/prep/library/catalogueData';
import type { ClassroomFrame } from './classroomFrame';
import type { LessonList, OpenableEntry } from './lessonList';

export interface ClassroomAppsDeps {
  http: AppsPanelDeps['http'];
  data: AppsPanelDeps['data'];
  toast: AppsPanelDeps['toast'];
  frame: ClassroomFrame;
  lessons: LessonList;
}

export function createClassroomApps(deps: ClassroomAppsDeps) {
  const { frame, lessons } = deps;
  const apps = createAppsPanel({ http: deps.http, data: deps.data, toast: deps.toast, openWhileEditing: true });
  const state = reactive({
    /** The pop-over is open. */
    visible2: false,
    /** The catalogue dialog is shown. */
    isMediaChangeVisible: false,
  });
  let catalogue: ChangeMediaApi | null = null;

  /** The catalogue guest registers itself (null when it goes). */
  function attachCatalogue(api: ChangeMediaApi | null): void {
    catalogue = api;
  }

  /** "拓展": the pop-over opens or closes, in its compact view (an edit in progress is finished). */
  function toggle(): void {
    apps.toCompact();
    state.visible2 = !state.visible2;
  }
  function close(): void {
    if (!state.visible2) return;
    apps.toCompact();
    state.visible2 = false;
  }

  /** A tile: its catalogue in the dialog, started by the tile's alias. */
  function showMediaChange(tile: AppTile): void {
    state.isMediaChangeVisible = true;
    close();
    openCatalogue(catalogue, tile);
  }

  /** The catalogue's choice opens in the viewer area; a partner video through its own player. */
  function changeMediaSuccess(record: CatalogueResource): void {
    lessons.state.isMediaFile = true;
    if (record.isGl) {
      lessons.setShow(false);
      frame.state.isShowRight = false;
      void lessons.dealGl(record.id as string | number);
      return;
    }
    void lessons.clickResource(record as unknown as OpenableEntry, false, true);
  }

  function closeMediaChange(): void {
    state.isMediaChangeVisible = false;
  }
  /** The catalogue's back button: the dialog goes, and the pop-over opens again. */
  function closeMediaChangeAll(): void {
    state.isMediaChangeVisible = false;
    lessons.state.isMediaFile = false;
    state.visible2 = true;
  }

  const hooks = {
    /** A document from the catalogue was closed: the catalogue shows again. */
    showCatalogue(): void {
      state.isMediaChangeVisible = true;
    },
    docClosed(): void {
      close();
    },
    started(): void {
      void apps.getMedia();
    },
  };

  return {
    state,
    apps,
    hooks,
    attachCatalogue,
    toggle,
    close,
    showMediaChange,
    changeMediaSuccess,
    closeMediaChange,
    closeMediaChangeAll,
    dispose: () => apps.dispose(),
  };
}

export type ClassroomApps = ReturnType<typeof createClassroomApps>;

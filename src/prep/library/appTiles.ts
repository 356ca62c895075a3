// The app tiles of the apps panel: read from the service's answer, split into my apps and all
// apps by the saved choice, and the catalogue entry each tile opens. Pure.

/** One tile, as "/api/attr/tree/list" answers it, with the client's flag `isMy`. */
export interface AppTile {
  /** Compared as text with the saved choice. */
  id: string;
  /** The caption; "知识点" is shown as "Halvern微课". */
  name: string;
  /** The service's alias of the app: it selects how the catalogue opens. */
  alias: string;
  /** Its `fullPath` is the tile's picture; without it a default picture shows. */
  resource?: { fullPath?: string } | null;
  /** The tile belongs to my apps. */
  isMy: boolean;
}

const KNOWLEDGE_NAME = '知识点';
export const KNOWLEDGE_CAPTION = 'Halvern微课';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The tiles of an answer in the service's order, captioned, none of them mine yet. */
export function readTiles(answer: unknown): AppTile[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
    .map((t) => {
      const name = text(t.name);
      const resource = t.resource && typeof t.resource === 'object' ? (t.resource as { fullPath?: string }) : null;
      return { id: text(t.id), name: name === KNOWLEDGE_NAME ? KNOWLEDGE_CAPTION : name, alias: text(t.alias), resource, isMy: false };
    });
}

export interface TileLists {
  /** All tiles, in the service's order. */
  mediaCon: AppTile[];
  /** My apps as the full view shows and edits them. */
  mySelfMedia: AppTile[];
  /** My apps as the compact view shows them. */
  editOverMedia: AppTile[];
}

/**
 * Splits the tiles by the saved choice (ids joined by ","). My apps keep the service's order,
 * whatever order the choice has. With no choice, or one that names no current tile, every tile
 * is mine. The lists share the tile objects, so a tile's `isMy` shows in every view.
 */
export function splitTiles(tiles: AppTile[], saved: string | null | undefined): TileLists {
  const ids = new Set(text(saved).split(',').filter((id) => id !== ''));
  let mine = tiles.filter((t) => ids.has(t.id));
  if (mine.length === 0) mine = tiles;
  for (const t of tiles) t.isMy = mine.includes(t);
  return { mediaCon: [...tiles], mySelfMedia: [...mine], editOverMedia: [...mine] };
}

/** The saved choice of my apps: their ids joined by ",", in the panel's order. */
export function savedChoice(mine: readonly AppTile[]): string {
  return mine.map((t) => t.id).join(',');
}

/** What a tile's catalogue `ChangeMedia` is asked to open. */
export type CatalogueEntry =
  | { entry: 'getStage'; tileId: string }
  | { entry: 'getDefaultBooks'; alias: 'famousteacher' | 'courseware' | 'reading' }
  | { entry: 'getGl' }
  | { entry: 'getDefaultRes'; tileId: string };

/** The entry a tile opens, chosen by its alias. */
export function catalogueEntryFor(tile: Pick<AppTile, 'id' | 'alias'>): CatalogueEntry {
  switch (tile.alias) {
    case 'knowledgepoint':
      return { entry: 'getStage', tileId: tile.id };
    case 'famousteacher':
    case 'courseware':
    case 'reading':
      return { entry: 'getDefaultBooks', alias: tile.alias };
    case 'linguora':
      return { entry: 'getGl' };
    default:
      return { entry: 'getDefaultRes', tileId: tile.id };
  }
}

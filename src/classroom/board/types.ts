// Shapes of the classroom board: its pages, the pictures placed on them, and what a page's
// drawing surface offers its host.
import type { InkSurfaceApi } from '@/tools/draw/surface';

export type { DrawLayer } from '@/tools/draw/ink';

/** One picture on a board page. */
export interface BoardPicture {
  /** The picture's element id: "dragBox-" + the page's position + "-" + a number no other picture of that page uses. */
  dragBarClass: string;
  /** Position of the picture's box in the page area, in pixels. */
  left: number;
  top: number;
  /** Size of the picture (its box has them swapped while `isRotate`). */
  width: number;
  height: number;
  /** The picture's address (a data address for a screenshot). */
  imgUrl: string;
  /** Id of the feedback resource (feedback pictures only). */
  resourceId?: string;
  type: 'shotImage' | 'feedBackImage';
  /** Rotation in degrees, a multiple of 90 that only grows. */
  rotate: number;
  /** The picture stands at an odd number of quarter turns. */
  isRotate: boolean;
  /** Shift of the picture inside its box while `isRotate`: (width − height) / 2, else 0. */
  rotateX: number;
  /** Stacking value of the box: 2 for the raised picture, 1 for the others. */
  zIndex: number;
}

/** One page of the board. */
export interface BoardPage {
  /** The page is the current one; exactly one page has it. */
  isSelect: boolean;
  /** Its pictures, in the order they were placed. */
  resources: BoardPicture[];
  /** "baseCanvas" + the page's position at creation: the id of its drawing canvas. */
  baseCanvasId: string;
  /** PNG data address of the page's last rendering (its thumbnail); missing until first rendered. */
  imgUrl?: string;
}

/** What a board page's drawing surface offers the classroom screen. */
export type BoardCanvas = InkSurfaceApi;

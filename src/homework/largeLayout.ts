// The homework views in the large layout: drawn as for a window 1920 pixels wide, then scaled to
// the window's width, so that a large board shows them at the size a 1920 screen does.
import { screenIsLarge } from '@/services/display';

/** The window width the views are drawn for. */
export const LAYOUT_WIDTH = 1920;

/** The scale of the views: 1, or the window's width over 1920 in the large layout. */
export function largeZoom(windowWidth = window.innerWidth, large = screenIsLarge()): number {
  return large && windowWidth > LAYOUT_WIDTH ? windowWidth / LAYOUT_WIDTH : 1;
}

/** The question renderer's text size in the layout drawn for 1920. */
export const QUE_FONT_SIZE = 20;

/**
 * The text size a scaled view gives the question renderer: its size for 1920 (the renderer's own
 * large layout would scale it twice), or none, leaving the renderer to choose.
 */
export function queFontSize(zoom: number): number | undefined {
  return zoom > 1 ? QUE_FONT_SIZE : undefined;
}

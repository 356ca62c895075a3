/** Screens switch to their large layout when the screen's width times the display scale factor
 * (physical pixels) exceeds 1920. */
export function isLargeLayout(screenWidth: number, scaleFactor: number): boolean {
  return screenWidth * scaleFactor > 1920;
}

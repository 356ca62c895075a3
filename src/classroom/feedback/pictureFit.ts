// The full-screen feedback picture's size: fitted to the screen, then scaled in whole tenths (a
// scale kept as a float drifts: ten steps of 0.1 down from 1 end above 0.3 and go one step too far).

/** The scale starts at 10 tenths; "缩小" stops once it is no longer above 3 tenths. */
export const SCALE_START = 10;
export const SCALE_FLOOR = 3;

export function zoomIn(tenths: number): number {
  return tenths + 1;
}
export function zoomOut(tenths: number): number {
  return tenths > SCALE_FLOOR ? tenths - 1 : tenths;
}

/**
 * The fitted size of a picture on a screen: a landscape picture fills the width (the height less
 * the tool bar when it stands turned a quarter), any other the height less the tool bar (the width
 * when turned); the other side follows the picture's ratio.
 */
export function fitPicture(picture: { width: number; height: number }, screen: { width: number; height: number }, isRotate: boolean): { width: number; height: number } {
  const { width: w, height: h } = picture;
  if (w <= 0 || h <= 0) return { width: 0, height: 0 };
  if (w > h) {
    const width = isRotate ? screen.height - 72 : screen.width;
    return { width, height: (width * h) / w };
  }
  const height = isRotate ? screen.width : screen.height - 72;
  return { width: (height * w) / h, height };
}

/** The shown size at a scale of `tenths`. */
export function scaled(size: { width: number; height: number }, tenths: number): { width: number; height: number } {
  return { width: (size.width * tenths) / 10, height: (size.height * tenths) / 10 };
}

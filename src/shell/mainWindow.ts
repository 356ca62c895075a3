// The main window: its content size from the primary display, its title by edition, and its
// page settings.

import type { BrowserWindowConstructorOptions } from 'electron';
import { safeWebPreferences } from '@/platform/electron/main/security';

/**
 * Content size in logical units: 1920 x 1080 physical pixels on a work area wider than 1920
 * units, else 1156 x 650; each divided by the scale factor and taken up to the next whole unit.
 */
export function mainWindowSize(workAreaWidth: number, scaleFactor: number): { width: number; height: number } {
  const [w, h] = workAreaWidth > 1920 ? [1920, 1080] : [1156, 650];
  const f = scaleFactor > 0 ? scaleFactor : 1;
  // 1920 / 1.2 is 1600.0000000000002 in floating point: a whole quotient must stay whole
  const up = (n: number) => Math.ceil(Number((n / f).toFixed(6)));
  return { width: up(w), height: up(h) };
}

/** "Kalvoro" for the neutral edition, else "Orlavi". */
export function mainWindowTitle(logoType: string | undefined): string {
  return logoType === 'neutral' ? 'Kalvoro' : 'Orlavi';
}

export function mainWindowOptions(size: { width: number; height: number }, title: string, preload: string): BrowserWindowConstructorOptions {
  return {
    width: size.width,
    height: size.height,
    useContentSize: true,
    title,
    show: false,
    webPreferences: safeWebPreferences(preload),
  };
}

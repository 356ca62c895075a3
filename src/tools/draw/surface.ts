// What a drawing surface offers its host: the drawing interface, and what the host reads back.
import type { DrawLayer, InkConfig } from './ink';

/** What a host of the document drawing layer offers. */
export interface DocDrawHost {
  /** A pen stroke on the layer starts (true) or the last one ends (false); called on a change only. */
  docDrawCanvasPenUse(flag: boolean): void;
}

export interface InkSurfaceApi extends DrawLayer {
  /** A pen stroke is in progress. */
  readonly canvasMoveUse: boolean;
  /** The canvas holding the ink (null before it is mounted). */
  readonly canvas: HTMLCanvasElement | null;
  /** The pen style that strokes starting now take. */
  readonly config: InkConfig | null;
}

/** The surface's interface as a wrapping component exposes it: every member reaches the surface once it is mounted. */
export function exposeSurface(surface: () => InkSurfaceApi | null): InkSurfaceApi {
  return {
    setColor: (color) => surface()?.setColor(color),
    setBrush: (width) => surface()?.setBrush(width),
    clearCanvas: () => surface()?.clearCanvas(),
    get isUseEraser() {
      return surface()?.isUseEraser ?? false;
    },
    set isUseEraser(on: boolean) {
      const s = surface();
      if (s) s.isUseEraser = on;
    },
    get canvasMoveUse() {
      return surface()?.canvasMoveUse ?? false;
    },
    get canvas() {
      return surface()?.canvas ?? null;
    },
    get config() {
      return surface()?.config ?? null;
    },
  };
}

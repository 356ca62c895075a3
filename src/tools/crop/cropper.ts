// One image cropper of the crop page, over the cropper library: a picture, its crop box (made
// automatically or drawn after "start"), zoom and rotation, a live preview, and the crop as a data
// address or as bytes with an object address. The settings are those the page offers; changing
// one builds the cropper again on the same picture.
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';

export type OutputType = 'png' | 'jpeg' | 'webp';

export interface CropSettings {
  /** Quality of the encoded crop, 0 to 1. */
  outputSize: number;
  outputType: OutputType;
  /** The crop at the picture's own resolution; else at its size on the screen. */
  full: boolean;
  /** The picture may be dragged. */
  canMove: boolean;
  /** The crop box may be dragged. */
  canMoveBox: boolean;
  /** The crop box keeps its size. */
  fixedBox: boolean;
  /** The picture shows at its natural size. */
  original: boolean;
  /** Zooming with the wheel or fingers. */
  canScale: boolean;
  /** A crop box of this size (in screen pixels) is made when the picture loads. */
  autoCrop: { width: number; height: number } | null;
  /** Width : height of the crop box, or none. */
  fixedNumber: [number, number] | null;
}

export const DEFAULT_CROP: CropSettings = {
  outputSize: 1,
  outputType: 'png',
  full: false,
  canMove: true,
  canMoveBox: true,
  fixedBox: false,
  original: false,
  canScale: true,
  autoCrop: null,
  fixedNumber: null,
};

/** Names the upload takes: these endings only, in exactly this case. */
const PICTURE_NAME = /\.(gif|jpg|jpeg|png|bmp|GIF|JPG|PNG)$/;
export const PICTURE_TYPE_ALERT = '图片类型必须是.gif,jpeg,jpg,png,bmp中的一种';
export const acceptsPictureName = (name: string): boolean => PICTURE_NAME.test(name);

export interface CropPreview {
  width: number;
  height: number;
}

export class CropPanel {
  private cropper: Cropper | null = null;
  private objectUrls: string[] = [];
  /** Cropping was started with "start": a new crop box can be drawn. */
  cropping = false;

  constructor(
    private readonly image: HTMLImageElement,
    private settings: CropSettings,
    private readonly preview?: { element: HTMLElement; changed(size: CropPreview): void },
  ) {}

  /** Shows a picture (a new one or the same again). */
  setPicture(address: string): void {
    this.cropper?.destroy();
    this.image.src = address;
    this.build();
  }

  update(settings: Partial<CropSettings>): void {
    this.settings = { ...this.settings, ...settings };
    if (this.image.getAttribute('src')) this.setPicture(this.image.getAttribute('src')!);
  }

  private build(): void {
    const s = this.settings;
    const auto = s.autoCrop;
    this.cropper = new Cropper(this.image, {
      viewMode: 0,
      dragMode: this.cropping ? 'crop' : s.canMove ? 'move' : 'none',
      aspectRatio: s.fixedNumber ? s.fixedNumber[0] / s.fixedNumber[1] : NaN,
      autoCrop: !!auto,
      movable: s.canMove,
      zoomable: true,
      zoomOnWheel: s.canScale,
      zoomOnTouch: s.canScale,
      rotatable: true,
      cropBoxMovable: s.canMoveBox,
      cropBoxResizable: !s.fixedBox,
      // the picture's orientation is the browser's; no request for its bytes
      checkOrientation: false,
      checkCrossOrigin: false,
      toggleDragModeOnDblclick: false,
      ...(this.preview ? { preview: this.preview.element } : {}),
      ready: () => {
        if (s.original) this.cropper?.zoomTo(1);
        if (auto) this.cropper?.setCropBoxData({ width: auto.width, height: auto.height });
      },
      crop: (e) => this.preview?.changed({ width: Math.round(e.detail.width), height: Math.round(e.detail.height) }),
    });
  }

  startCrop(): void {
    this.cropping = true;
    this.cropper?.setDragMode('crop');
  }
  stopCrop(): void {
    this.cropping = false;
    this.cropper?.setDragMode(this.settings.canMove ? 'move' : 'none');
  }
  clearCrop(): void {
    this.cropper?.clear();
  }
  refresh(): void {
    this.cropper?.reset();
  }
  changeScale(step: number): void {
    this.cropper?.zoom(step / 10);
  }
  rotateLeft(): void {
    this.cropper?.rotate(-90);
  }
  rotateRight(): void {
    this.cropper?.rotate(90);
  }

  private croppedCanvas(): HTMLCanvasElement | null {
    const c = this.cropper;
    if (!c) return null;
    if (this.settings.full) return c.getCroppedCanvas();
    const box = c.getCropBoxData();
    if (!box.width || !box.height) return null;
    return c.getCroppedCanvas({ width: Math.round(box.width), height: Math.round(box.height) });
  }

  /** The crop as a data address; null without a crop box. */
  getCropData(): string | null {
    const canvas = this.croppedCanvas();
    return canvas ? canvas.toDataURL(`image/${this.settings.outputType}`, this.settings.outputSize) : null;
  }

  /** The crop as bytes, with an object address (released when the page goes). */
  getCropBlob(): Promise<{ blob: Blob; address: string } | null> {
    const canvas = this.croppedCanvas();
    if (!canvas) return Promise.resolve(null);
    return new Promise((resolve) =>
      canvas.toBlob(
        (blob) => {
          if (!blob) return resolve(null);
          const address = URL.createObjectURL(blob);
          this.objectUrls.push(address);
          resolve({ blob, address });
        },
        `image/${this.settings.outputType}`,
        this.settings.outputSize,
      ),
    );
  }

  /** The file name the crop downloads under. */
  get downloadName(): string {
    return `demo.${this.settings.outputType}`;
  }

  dispose(): void {
    this.cropper?.destroy();
    this.cropper = null;
    this.objectUrls.forEach((u) => URL.revokeObjectURL(u));
    this.objectUrls = [];
  }
}

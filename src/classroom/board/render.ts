// A board page as a PNG picture: the board, its ink and its pictures (turned as they stand, the
// raised one on top), at the display's whole pixel ratio. The ink is copied when the rendering is
// asked for; the pictures are drawn once their files have loaded, and the PNG is encoded off the
// page's thread. The pictures' tool strips and corner marks are controls, not content: they are
// left out.
import { pictureBox } from './pictures';
import type { BoardPicture } from './types';

export interface PageRendering {
  /** Size of the page area, in page pixels. */
  width: number;
  height: number;
  /** Pixels of the picture per page pixel. */
  ratio: number;
  background: string;
  /** The page's ink canvas, laid at the area's top-left corner at `inkSize` page pixels. */
  ink: HTMLCanvasElement | null;
  inkSize: { width: number; height: number } | null;
  pictures: readonly BoardPicture[];
}

/** The display's pixel ratio, raised to the next whole number when it has a fraction. */
export function renderRatio(devicePixelRatio: number): number {
  return Math.max(1, Math.ceil(devicePixelRatio || 1));
}

export function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // pictures of other origins are drawn when their server allows it
    if (!url.startsWith('data:')) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`picture did not load: ${url.slice(0, 80)}`));
    img.src = url;
  });
}

function encode(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) return reject(new Error('the page could not be encoded'));
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('the page could not be read'));
      reader.readAsDataURL(blob);
    }, 'image/png');
  });
}

export async function renderBoardPage(r: PageRendering, load: (url: string) => Promise<HTMLImageElement> = loadPicture): Promise<string> {
  const out = document.createElement('canvas');
  out.width = Math.max(1, Math.round(r.width * r.ratio));
  out.height = Math.max(1, Math.round(r.height * r.ratio));
  const ctx = out.getContext('2d');
  if (!ctx) throw new Error('no 2D context for the page');
  ctx.scale(r.ratio, r.ratio);
  ctx.fillStyle = r.background;
  ctx.fillRect(0, 0, r.width, r.height);
  // the ink as it stands now, beneath the pictures
  if (r.ink && r.inkSize && r.ink.width > 0 && r.ink.height > 0) ctx.drawImage(r.ink, 0, 0, r.inkSize.width, r.inkSize.height);
  const pictures = r.pictures.map((p, order) => ({ p: { ...p }, order })).sort((a, b) => a.p.zIndex - b.p.zIndex || a.order - b.order);
  const images = await Promise.all(
    pictures.map(({ p }) =>
      load(p.imgUrl).catch((err: unknown) => {
        console.error(`黑板图片未能绘入：${err instanceof Error ? err.message : String(err)}`);
        return null;
      }),
    ),
  );
  pictures.forEach(({ p }, i) => {
    const img = images[i];
    if (!img || img.naturalWidth === 0) return;
    const box = pictureBox(p);
    // the picture is as wide as the picture's width and as high as its proportions give, turned
    // about the box's centre
    const h = (p.width * img.naturalHeight) / img.naturalWidth;
    ctx.save();
    ctx.translate(box.left + box.width / 2, box.top + box.height / 2);
    ctx.rotate((p.rotate * Math.PI) / 180);
    ctx.drawImage(img, -p.width / 2, -h / 2, p.width, h);
    ctx.restore();
  });
  return encode(out);
}

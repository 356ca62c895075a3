// Puts a stream on a <video>: HLS through hls.js where the browser needs it, anything else as the
// element's own source. hls.js loads only when the first HLS stream is attached.

export interface StreamHandle {
  destroy(): void;
}

export const isHls = (url: string): boolean => /\.m3u8(\?|#|$)/i.test(url);

/**
 * Attaches `url` to `el`. Gives the hls.js instance to destroy later (null for a plain source), or
 * undefined when `stillWanted` says a newer attach took over while hls.js was loading.
 */
export async function attachStream(el: HTMLVideoElement, url: string, stillWanted: () => boolean): Promise<StreamHandle | null | undefined> {
  if (isHls(url)) {
    const { default: Hls } = await import('hls.js');
    if (!stillWanted()) return undefined;
    if (Hls.isSupported()) {
      const h = new Hls();
      h.loadSource(url);
      h.attachMedia(el);
      return h;
    }
  }
  el.src = url;
  return null;
}

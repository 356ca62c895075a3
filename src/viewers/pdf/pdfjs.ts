// The PDF renderer, set up once: parsing runs in pdf.js's worker shipped beside the page, and the
// packed CJK character maps, standard fonts and image decoders are assets of this build, each
// fetched only when a document needs it. Nothing is fetched from anywhere else.

import { fetchData, getDocument, GlobalWorkerOptions, type PDFDocumentLoadingTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

type Kind = 'cMapUrl' | 'standardFontDataUrl' | 'wasmUrl';

const byName = (files: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));

// `?url&no-inline` keeps every map a file of its own, even the small ones
const shipped: Record<Kind, Record<string, string>> = {
  cMapUrl: byName(import.meta.glob('/node_modules/pdfjs-dist/cmaps/*.bcmap', { query: '?url&no-inline', import: 'default', eager: true })),
  standardFontDataUrl: byName(
    import.meta.glob(['/node_modules/pdfjs-dist/standard_fonts/*.pfb', '/node_modules/pdfjs-dist/standard_fonts/*.ttf'], {
      query: '?url&no-inline',
      import: 'default',
      eager: true,
    }),
  ),
  wasmUrl: byName(import.meta.glob(['/node_modules/pdfjs-dist/wasm/*.wasm', '/node_modules/pdfjs-dist/wasm/*.js'], { query: '?url&no-inline', import: 'default', eager: true })),
};

/** Names of the character maps shipped with the client. */
export const shippedCMaps = (): string[] => Object.keys(shipped.cMapUrl);

/** Serves pdf.js's requests for character maps, fonts and decoders from the shipped files. */
class ShippedDataFactory {
  async fetch({ kind, filename }: { kind: Kind; filename: string }): Promise<Uint8Array> {
    const url = shipped[kind]?.[filename];
    if (!url) throw new Error(`not shipped: ${filename}`);
    return (await fetchData(url, 'bytes')) as Uint8Array;
  }
}

export function openPdf(url: string): PDFDocumentLoadingTask {
  return getDocument({
    url,
    cMapPacked: true,
    useWorkerFetch: false,
    BinaryDataFactory: ShippedDataFactory,
    isEvalSupported: false,
  });
}

export type { PDFDocumentProxy, PDFDocumentLoadingTask, PDFPageProxy, RenderTask } from 'pdfjs-dist';

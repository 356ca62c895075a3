// The benchmark page: "?mode=reader" mounts the PDF reader over the whole window, "?mode=bare"
// draws page 1 with pdf.js straight onto a canvas of the same size. Both report the time from
// being asked to the first page drawn, on `window.__bench`.
import { createApp, h } from 'vue';
import PdfReader from '@/viewers/PdfReader.vue';
import { openPdf } from '@/viewers/pdf/pdfjs';

type Result = { ms?: number; error?: string };
const out: Result = {};
(window as unknown as { __bench: Result }).__bench = out;
const q = new URLSearchParams(location.search);
const file = new URL(q.get('file') ?? 'doc.pdf', location.href).href;
const root = document.getElementById('app')!;

async function bare(): Promise<void> {
  const t0 = performance.now();
  const doc = await openPdf(file).promise;
  const page = await doc.getPage(1);
  const base = page.getViewport({ scale: 1 });
  const width = root.clientWidth;
  const ratio = window.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: (width * ratio) / base.width });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = '100%';
  root.appendChild(canvas);
  await page.render({ canvas, viewport }).promise;
  out.ms = performance.now() - t0;
}

function reader(): void {
  const t0 = performance.now();
  createApp({
    render: () =>
      h(PdfReader, {
        pdfReaderId: file,
        onPageRendered: (n: number) => {
          if (n === 1 && out.ms === undefined) out.ms = performance.now() - t0;
        },
      }),
  }).mount(root);
}

if (q.get('mode') === 'bare') bare().catch((e: unknown) => (out.error = String(e)));
else reader();

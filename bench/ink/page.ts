// The benchmark page: "?mode=board" mounts a board page's drawing surface over the whole window,
// "?mode=bare" a canvas of the same size that draws each move with a bare moveTo/lineTo/stroke in
// the same style. For every pointer move both keep, on `window.__bench`, the time from the event
// reaching the page to its ink drawn into the canvas, and to the end of the frame that shows it;
// beside them the browser's own delivery time (from the event's time stamp to the page).
import { createApp, h } from 'vue';
import BaseDraw from '@/classroom/board/BaseDraw.vue';

interface Bench {
  ready: boolean;
  /** Per move event: [delivery, drawn, frame] in ms. */
  samples: Array<[number, number, number]>;
}
const bench: Bench = { ready: false, samples: [] };
(window as unknown as { __bench: Bench }).__bench = bench;

// the first listener of all: when the page gets the event
const arrival = new WeakMap<Event, number>();
window.addEventListener('pointermove', (e) => arrival.set(e, performance.now()), { capture: true });

const mode = new URLSearchParams(location.search).get('mode') ?? 'board';
const root = document.getElementById('app')!;

function bare(): void {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(screen.width * devicePixelRatio);
  canvas.height = Math.round(screen.height * devicePixelRatio);
  Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', width: `${screen.width}px`, height: `${screen.height}px`, touchAction: 'none' });
  root.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  ctx.lineWidth = 2;
  ctx.strokeStyle = ctx.shadowColor = '#ffffff';
  ctx.shadowBlur = 2;
  const last = new Map<number, [number, number]>();
  canvas.addEventListener('pointerdown', (e) => last.set(e.pointerId, [e.offsetX, e.offsetY]));
  canvas.addEventListener('pointermove', (e) => {
    const from = last.get(e.pointerId);
    if (!from) return;
    for (const p of e.getCoalescedEvents().length ? e.getCoalescedEvents() : [e]) {
      ctx.beginPath();
      ctx.moveTo(from[0], from[1]);
      ctx.lineTo(p.offsetX, p.offsetY);
      ctx.stroke();
      from[0] = p.offsetX;
      from[1] = p.offsetY;
    }
  });
  window.addEventListener('pointerup', (e) => last.delete(e.pointerId));
}

function board(): void {
  createApp({ render: () => h(BaseDraw, { canvasId: 'baseCanvas0' }) }).mount(root);
}

// after the surface's own handler (the target's listeners run before the document's): the move is
// drawn into the canvas, its frame still to come
let waiting: Array<[number, number, number]> = [];
document.addEventListener('pointermove', (e) => {
  const t0 = arrival.get(e);
  if (t0 === undefined) return;
  const drawn = performance.now();
  waiting.push([e.timeStamp, t0, drawn]);
  if (waiting.length > 1) return;
  requestAnimationFrame(() => {
    // a task queued from the frame's callbacks runs once the frame has been produced
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      const now = performance.now();
      // the moves of one input batch reach the page together: each counts from the first one's arrival
      const first = waiting[0][1];
      for (const [stamp, at, done] of waiting) bench.samples.push([at - stamp, done - first, now - first]);
      waiting = [];
    };
    ch.port2.postMessage(0);
  });
});

localStorage.setItem('scaleFactor', String(devicePixelRatio));
if (mode === 'bare') bare();
else board();
bench.ready = true;

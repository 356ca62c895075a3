// Brings an entry of a scrolling list into view, centred, unless it is fully visible already.

type Scrollable = Element & { scrollIntoViewIfNeeded?: (centerIfNeeded?: boolean) => void };

export function bringIntoView(el: Element | null | undefined): void {
  if (!el) return;
  const e = el as Scrollable;
  if (typeof e.scrollIntoViewIfNeeded === 'function') {
    e.scrollIntoViewIfNeeded(true);
    return;
  }
  const box = el.parentElement?.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  if (!box || r.top < box.top || r.bottom > box.bottom || r.left < box.left || r.right > box.right) el.scrollIntoView({ block: 'center', inline: 'center' });
}

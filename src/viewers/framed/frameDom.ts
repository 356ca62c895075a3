// What the framed viewers do inside the page they frame: click an element, look at the body,
// restyle the presentation viewer. The page is reached directly when it shares our origin (the
// web build's stand-in pages); a page of another origin is out of reach from here.

/** The framed page's document, or null while it is out of reach (another origin, or no page yet). */
export function frameDocument(frame: HTMLIFrameElement | null | undefined): Document | null {
  if (!frame) return null;
  try {
    return frame.contentDocument ?? null;
  } catch {
    return null;
  }
}

/** Sends a bubbling, cancelable click to the element; false when there is none. */
export function syntheticClick(el: Element | null | undefined): boolean {
  if (!el) return false;
  const view = el.ownerDocument.defaultView;
  const Mouse = (view as unknown as { MouseEvent?: typeof MouseEvent } | null)?.MouseEvent ?? MouseEvent;
  el.dispatchEvent(new Mouse('click', { bubbles: true, cancelable: true }));
  return true;
}

/** The link counts as valid when the page's body has at least one child element. */
export function bodyHasElement(doc: Document): boolean {
  return (doc.body?.children.length ?? 0) > 0;
}

export interface SlideScreen {
  /** Logical screen width and height, and the display scale factor. */
  width: number;
  height: number;
  scale: number;
}

/** Height of the slide area: screen height x scale factor - 118. */
export const slideAreaHeight = (s: SlideScreen): number => s.height * s.scale - 118;

const round2 = (n: number): number => Math.round(n * 100) / 100;

function style(el: Element | null | undefined, rules: Record<string, string>): void {
  if (!(el && 'style' in el)) return;
  const s = (el as HTMLElement).style;
  for (const [name, value] of Object.entries(rules)) s.setProperty(name, value);
}

/**
 * Restyles the web viewer's page for the classroom screen. False while the page does not show its
 * slide menu yet (the page is not ready to be restyled).
 */
export function restylePresentation(doc: Document, screen: SlideScreen): boolean {
  const menu = doc.getElementById('slideMenu_Element');
  if (!menu) return false;
  const area = slideAreaHeight(screen);
  if (area > 1100) {
    const border = doc.getElementById('SlideBorder');
    if (border && border.clientHeight > 0) {
      style(border, { transform: `scale(${round2(area / border.clientHeight)})`, 'transform-origin': 'center center' });
    }
    style(doc.getElementById('preview'), { display: 'none' });
  }
  style(doc.getElementsByClassName('InnerFrameGradient')[0], { bottom: '46px' });
  style(doc.getElementById('WACStatusBarContainer'), { height: '46px', 'background-color': '#393A3D' });
  style(doc.getElementsByClassName('cui-statusbar')[0], { 'border-top': 'none', background: 'none' });
  for (const id of ['ButtonFastBack-Small14', 'ButtonFastFwd-Small14']) {
    style(doc.getElementById(id), { transform: 'scale(2)', 'transform-origin': 'center top' });
  }
  style(doc.getElementById('ButtonSlideMenu-Medium14'), {
    'font-size': screen.width > 1920 ? '40px' : '20px',
    height: '40px',
    margin: '0px 20px',
    'line-height': '40px',
  });
  style(menu, { left: '60px', width: '230px', 'font-size': '20px', 'line-height': '20px', bottom: '16px' });
  return true;
}

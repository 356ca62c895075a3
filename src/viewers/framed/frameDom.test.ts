// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { bodyHasElement, restylePresentation, syntheticClick } from './frameDom';

// a page shaped like the Office web viewer's, with or without its slide menu
function viewerPage(withMenu = true): Document {
  // A document made this way is never laid out or shown, and each call builds a new one, so styles
  // set by one case cannot reach the next.
  const doc = document.implementation.createHTMLDocument('viewer');
  doc.body.innerHTML = `
    <div id="preview"></div>
    <div id="SlidePanel"><div id="SlideBorder"></div></div>
    <div class="InnerFrameGradient"></div><div class="InnerFrameGradient" id="second"></div>
    <div id="WACStatusBarContainer"><div class="cui-statusbar">
      <button id="ButtonFastBack-Small14"></button><button id="ButtonSlideMenu-Medium14"></button><button id="ButtonFastFwd-Small14"></button>
    </div></div>
    ${withMenu ? '<div id="slideMenu_Element"></div>' : ''}`;
  // Without layout the height would read as 0, so an own property supplies it. The expected slide
  // scales rest on this 480: (1440 - 118) / 480 = 2.754, rounded to 2.75, and (1600 - 118) / 480 =
  // 3.0875, rounded to 3.09.
  Object.defineProperty(doc.getElementById('SlideBorder'), 'clientHeight', { value: 480 });
  return doc;
}

describe('restyling the presentation page', () => {
  it('waits for the slide menu', () => {
    const doc = viewerPage(false);
    expect(restylePresentation(doc, { width: 1920, height: 1440, scale: 1 })).toBe(false);
    // The status bar is present in this page, so its unset height shows that a false result leaves
    // it untouched and the call can be repeated once the menu exists.
    expect(doc.getElementById('WACStatusBarContainer')!.style.height).toBe('');
  });

  // The limit is exclusive: 1218 - 118 is exactly 1100 and leaves the slide unscaled with the
  // preview visible. The 1280 x 720 screen at scale 2 gives 720 x 2 - 118 = 1322, the same as 1440
  // at scale 1. Its width times scale is 2560 too, yet it expects the 20px font, so that product
  // alone does not choose the 40px one.
  it.each([
    // screen, slide scale (none when height x scale - 118 is not above 1100), menu font
    { screen: { width: 1920, height: 1080, scale: 1 }, slide: '', preview: '', font: '20px' },
    { screen: { width: 1280, height: 1218, scale: 1 }, slide: '', preview: '', font: '20px' }, // exactly 1100
    { screen: { width: 1920, height: 1440, scale: 1 }, slide: 'scale(2.75)', preview: 'none', font: '20px' },
    { screen: { width: 1280, height: 720, scale: 2 }, slide: 'scale(2.75)', preview: 'none', font: '20px' },
    { screen: { width: 2560, height: 1600, scale: 1 }, slide: 'scale(3.09)', preview: 'none', font: '40px' },
  ])('on a $screen.width x $screen.height screen at $screen.scale', ({ screen, slide, preview, font }) => {
    const doc = viewerPage();
    expect(restylePresentation(doc, screen)).toBe(true);
    const el = (id: string) => doc.getElementById(id)!.style;
    expect(el('SlideBorder').transform).toBe(slide);
    expect(el('preview').display).toBe(preview);
    expect(el('ButtonSlideMenu-Medium14').fontSize).toBe(font);
    expect(el('ButtonSlideMenu-Medium14')).toMatchObject({ height: '40px', margin: '0px 20px', lineHeight: '40px' });
    expect(el('WACStatusBarContainer')).toMatchObject({ height: '46px' });
    // The colour may be read back in hex or in rgb form depending on the DOM implementation; both
    // spell the same colour.
    expect(el('WACStatusBarContainer').backgroundColor.toLowerCase()).toMatch(/#393a3d|rgb\(57, 58, 61\)/);
    expect(el('ButtonFastBack-Small14').transform).toBe('scale(2)');
    expect(el('ButtonFastFwd-Small14').transformOrigin).toBe('center top');
    expect(el('slideMenu_Element')).toMatchObject({ left: '60px', width: '230px', fontSize: '20px', lineHeight: '20px', bottom: '16px' });
    // a class name means the first element of that class
    expect((doc.getElementsByClassName('InnerFrameGradient')[0] as HTMLElement).style.bottom).toBe('46px');
    expect(doc.getElementById('second')!.style.bottom).toBe('');
    expect((doc.getElementsByClassName('cui-statusbar')[0] as HTMLElement).style.borderTop).toMatch(/none|^$/);
  });
});

describe('looking into a framed page', () => {
  it('a body with a child element counts, text alone does not', () => {
    const doc = document.implementation.createHTMLDocument('x');
    // Assigning textContent leaves the body with a single text node and no element.
    doc.body.textContent = '   text only  ';
    expect(bodyHasElement(doc)).toBe(false);
    doc.body.innerHTML = '<p>x</p>';
    expect(bodyHasElement(doc)).toBe(true);
  });

  it('a synthetic click bubbles and can be cancelled; no element, no click', () => {
    document.body.innerHTML = '<div id="outer"><span id="inner"></span></div>';
    const seen: string[] = [];
    // The listener sits on the outer element while the click goes to the inner one, so an entry
    // appears only if the event bubbles. Comparing the whole list also proves that one call raises
    // exactly one click.
    document.getElementById('outer')!.addEventListener('click', (e) => seen.push(`${e.bubbles} ${e.cancelable}`));
    expect(syntheticClick(document.getElementById('inner'))).toBe(true);
    expect(seen).toEqual(['true true']);
    expect(syntheticClick(null)).toBe(false);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { acceptsFrameScript, frameScriptSource, runFrameScriptOn } from './frameScripts';
import type { FrameScriptArgs } from './types';

const restylePresentation = (doc: Document, screen: FrameScriptArgs['restylePresentation'][0]) => runFrameScriptOn(doc, 'restylePresentation', [screen]);
const bodyHasElement = (doc: Document) => runFrameScriptOn(doc, 'bodyHasElement', []);

// a page shaped like the Office web viewer's, with or without its slide menu
function viewerPage(withMenu = true): Document {
  // A separate document, so the scripts must work on the one they are given and not on the global
  // `document`.
  const doc = document.implementation.createHTMLDocument('viewer');
  doc.body.innerHTML = `
    <div id="preview"></div>
    <div id="SlidePanel"><div id="SlideBorder"></div></div>
    <div class="InnerFrameGradient"></div><div class="InnerFrameGradient" id="second"></div>
    <div id="WACStatusBarContainer"><div class="cui-statusbar">
      <button id="ButtonFastBack-Small14"></button><button id="ButtonSlideMenu-Medium14"></button><button id="ButtonFastFwd-Small14"></button>
    </div></div>
    ${withMenu ? '<div id="slideMenu_Element"></div>' : ''}`;
  // The test DOM does no layout, so the height is fixed on the element itself. The expected scales
  // follow from 480: (1440 - 118) / 480 is about 2.75, and (1600 - 118) / 480 about 3.09.
  Object.defineProperty(doc.getElementById('SlideBorder'), 'clientHeight', { value: 480 });
  return doc;
}

describe('restyling the presentation page', () => {
  it('waits for the slide menu', () => {
    const doc = viewerPage(false);
    expect(restylePresentation(doc, { width: 1920, height: 1440, scale: 1 })).toBe(false);
    // The status bar is on this page, so its empty height shows that a refused run leaves the
    // styles alone and can be repeated once the menu has appeared.
    expect(doc.getElementById('WACStatusBarContainer')!.style.height).toBe('');
  });

  // The second row sits on the limit, 1218 - 118 = 1100, and must still leave the slide unscaled.
  // The fourth reaches 720 x 2 - 118 = 1322 through the screen's scale and so matches the third.
  // The last two rows are both 2560 wide once multiplied by scale yet differ in menu font, so that
  // product alone does not decide the font.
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
    // DOM implementations may give a colour back as hex or as rgb, so both spellings of the same
    // value pass.
    expect(el('WACStatusBarContainer').backgroundColor.toLowerCase()).toMatch(/#393a3d|rgb\(57, 58, 61\)/);
    expect(el('ButtonFastBack-Small14').transform).toBe('scale(2)');
    expect(el('ButtonFastFwd-Small14').transformOrigin).toBe('center top');
    expect(el('slideMenu_Element')).toMatchObject({ left: '60px', width: '230px', fontSize: '20px', lineHeight: '20px', bottom: '16px' });
    // a class name means the first element of that class
    expect((doc.getElementsByClassName('InnerFrameGradient')[0] as HTMLElement).style.bottom).toBe('46px');
    expect(doc.getElementById('second')!.style.bottom).toBe('');
    // An absent border may read back as `none` or as an empty string, depending on how the
    // shorthand is serialised.
    expect((doc.getElementsByClassName('cui-statusbar')[0] as HTMLElement).style.borderTop).toMatch(/none|^$/);
  });
});

describe('looking into a framed page', () => {
  it('a body with a child element counts, text alone does not', () => {
    const doc = document.implementation.createHTMLDocument('x');
    // Text makes a child node but not a child element, and only the latter should count as
    // content.
    doc.body.textContent = '   text only  ';
    expect(bodyHasElement(doc)).toBe(false);
    doc.body.innerHTML = '<p>x</p>';
    expect(bodyHasElement(doc)).toBe(true);
  });

  // Each page also offers a wrong choice: an outer element around the panel, a second toolbar of
  // the same class, or a toolbar at the other end. The id in `hit` shows which element was the
  // click's target.
  it.each([
    { script: 'stepSlide', args: [], page: '<div id="outer"><div id="SlidePanel"></div></div>', hit: 'SlidePanel' },
    { script: 'clickToolbar', args: ['top'], page: '<div class="wenku-toolsbar-top" id="t1"></div><div class="wenku-toolsbar-top" id="t2"></div>', hit: 't1' },
    { script: 'clickToolbar', args: ['bottom'], page: '<div class="wenku-toolsbar-top"></div><div class="wenku-toolsbar-bottom" id="b1"></div>', hit: 'b1' },
  ] as const)('$script $args sends a bubbling, cancelable click to the first fitting element', ({ script, args, page, hit }) => {
    const doc = document.implementation.createHTMLDocument('x');
    doc.body.innerHTML = page;
    const seen: string[] = [];
    // Listening on the body means the click is seen only if it bubbles, while `target` still names
    // the element it was sent to.
    doc.body.addEventListener('click', (e) => seen.push(`${(e.target as Element).id} ${e.bubbles} ${e.cancelable}`));
    expect(runFrameScriptOn(doc, script, args as never)).toBe(true);
    // Comparing the whole list also proves that exactly one click was sent.
    expect(seen).toEqual([`${hit} true true`]);
    // With nothing left to click, the script must answer false rather than throw.
    doc.body.innerHTML = '';
    expect(runFrameScriptOn(doc, script, args as never)).toBe(false);
  });
});

describe('the scripts as the shell runs them', () => {
  it('each script runs from its own source text alone, with JSON arguments', () => {
    // Source text run this way can reach only globals, so the elements go into the global
    // document. The slide menu is needed for the restyling to go ahead; the slide border and
    // buttons are left out, and the script must still answer true.
    document.body.innerHTML = '<div id="SlidePanel"></div><div id="slideMenu_Element"></div><div id="WACStatusBarContainer"></div>';
    let clicks = 0;
    document.getElementById('SlidePanel')!.addEventListener('click', () => (clicks += 1));
    // evaluated globally: nothing of this module is in reach
    const run = (source: string) => (0, eval)(source) as unknown;
    expect(run(frameScriptSource('stepSlide', []))).toBe(true);
    expect(clicks).toBe(1);
    expect(run(frameScriptSource('restylePresentation', [{ width: 1920, height: 1080, scale: 1 }]))).toBe(true);
    expect(document.getElementById('WACStatusBarContainer')!.style.height).toBe('46px');
    expect(run(frameScriptSource('bodyHasElement', []))).toBe(true);
    // The page has no toolbar, so false here is the script's own answer and shows that its
    // argument arrived without an error.
    expect(run(frameScriptSource('clickToolbar', ['top']))).toBe(false);
  });

  // Arguments must fit exactly: a missing or extra one, an unknown word, a number given as text,
  // an extra key or an infinite size is refused. `toString` and `constructor` are names that
  // ordinary objects inherit, so they catch a lookup that does not limit itself to the scripts'
  // own names.
  it.each([
    ['bodyHasElement', [], true],
    ['bodyHasElement', [1], false],
    ['clickToolbar', ['top'], true],
    ['clickToolbar', ['middle'], false],
    ['clickToolbar', [], false],
    ['restylePresentation', [{ width: 1920, height: 1080, scale: 1.5 }], true],
    ['restylePresentation', [{ width: 1920, height: 1080 }], false],
    ['restylePresentation', [{ width: '1920', height: 1080, scale: 1 }], false],
    ['restylePresentation', [{ width: 1920, height: 1080, scale: 1, code: 'x' }], false],
    ['restylePresentation', [{ width: Infinity, height: 1080, scale: 1 }], false],
    ['toString', [], false],
    ['constructor', [], false],
    ['eval', ['alert(1)'], false],
  ])('%s %j accepted: %s', (name, args, ok) => {
    expect(acceptsFrameScript(name, args)).toBe(ok);
  });
});

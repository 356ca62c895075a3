// Our own fixed scripts that may run inside a framed page, one registry for both forms of the
// bridge: the web form calls them on a same-origin frame's document, the shell serialises the
// very same functions and runs them in the frame (any origin). A page names a script and gives
// JSON arguments; it never sends script text.
//
// Each script must stand alone: no imports, no module helpers, nothing from outside its own body,
// because the shell runs its source text in the framed page.

import type { FrameScriptArgs, FrameScriptName } from './types';

type Script = (doc: Document, ...args: never[]) => boolean;

interface Entry {
  /** Does the argument list have the script's shape? */
  accepts(args: unknown[]): boolean;
  run: Script;
}

const isScreenNumber = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v) && v > 0 && v < 100000;

export const FRAME_SCRIPTS: { readonly [N in FrameScriptName]: Entry } = {
  bodyHasElement: {
    accepts: (args) => args.length === 0,
    // the link counts as valid when the page's body has at least one child element
    run: (doc: Document): boolean => ((doc.body && doc.body.children.length) || 0) > 0,
  },

  stepSlide: {
    accepts: (args) => args.length === 0,
    run: (doc: Document): boolean => {
      const el = doc.getElementById('SlidePanel');
      if (!el) return false;
      const view = doc.defaultView as (Window & { MouseEvent?: typeof MouseEvent }) | null;
      const Mouse = (view && view.MouseEvent) || MouseEvent;
      el.dispatchEvent(new Mouse('click', { bubbles: true, cancelable: true }));
      return true;
    },
  },

  clickToolbar: {
    accepts: (args) => args.length === 1 && (args[0] === 'top' || args[0] === 'bottom'),
    run: (doc: Document, edge: 'top' | 'bottom'): boolean => {
      const el = doc.getElementsByClassName(edge === 'top' ? 'wenku-toolsbar-top' : 'wenku-toolsbar-bottom')[0];
      if (!el) return false;
      const view = doc.defaultView as (Window & { MouseEvent?: typeof MouseEvent }) | null;
      const Mouse = (view && view.MouseEvent) || MouseEvent;
      el.dispatchEvent(new Mouse('click', { bubbles: true, cancelable: true }));
      return true;
    },
  },

  restylePresentation: {
    accepts: (args) => {
      if (args.length !== 1) return false;
      const s = args[0] as Record<string, unknown> | null;
      return (
        typeof s === 'object' &&
        s !== null &&
        !Array.isArray(s) &&
        Object.keys(s).every((k) => k === 'width' || k === 'height' || k === 'scale') &&
        isScreenNumber(s.width) &&
        isScreenNumber(s.height) &&
        isScreenNumber(s.scale)
      );
    },
    // Restyles the web viewer's page for the classroom screen; false while the page does not
    // show its slide menu yet (not ready to be restyled).
    run: (doc: Document, screen: { width: number; height: number; scale: number }): boolean => {
      const menu = doc.getElementById('slideMenu_Element');
      if (!menu) return false;
      const style = (el: Element | null | undefined, rules: Record<string, string>): void => {
        if (!(el && 'style' in el)) return;
        const s = (el as HTMLElement).style;
        for (const name of Object.keys(rules)) s.setProperty(name, rules[name]);
      };
      // the slide area: screen height x scale factor - 118
      const area = screen.height * screen.scale - 118;
      if (area > 1100) {
        const border = doc.getElementById('SlideBorder');
        if (border && border.clientHeight > 0) {
          const factor = Math.round((area / border.clientHeight) * 100) / 100;
          style(border, { transform: `scale(${factor})`, 'transform-origin': 'center center' });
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
    },
  },
};

export const isFrameScriptName = (v: unknown): v is FrameScriptName =>
  typeof v === 'string' && Object.prototype.hasOwnProperty.call(FRAME_SCRIPTS, v);

/** Is this a known script with arguments of its shape? */
export function acceptsFrameScript(name: unknown, args: unknown): name is FrameScriptName {
  return isFrameScriptName(name) && Array.isArray(args) && FRAME_SCRIPTS[name].accepts(args);
}

/** Runs a script on a document we can reach (the web form, and the tests). */
export function runFrameScriptOn<N extends FrameScriptName>(doc: Document, name: N, args: FrameScriptArgs[N]): boolean {
  return (FRAME_SCRIPTS[name].run as (doc: Document, ...a: unknown[]) => boolean)(doc, ...args);
}

/**
 * The text the shell runs in the frame: the script's own source applied to the frame's document
 * and the checked arguments, as JSON. Call only with checked name and arguments.
 */
export function frameScriptSource(name: FrameScriptName, args: unknown[]): string {
  return `(${FRAME_SCRIPTS[name].run.toString()}).apply(null,[document].concat(${JSON.stringify(args)}))`;
}

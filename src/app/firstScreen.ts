// The main window's first screen, drawn into the start page when the client is built (see
// ./renderFirstScreen.ts): the page shows it while the client's code loads, and the live screen
// then takes over.

/** The id of the element of the start page that holds the drawn screen. */
export const FIRST_SCREEN_ID = 'first-screen';

/**
 * The start page's switch, run before the page's body is read in every window (written into the
 * page as it is, so plain script):
 * - it names the platform, so that the page's fonts are listed with the one this system has
 *   first (looking up a family that the system lacks costs time at every text size);
 * - in a window that opens on route "/" (the main window) it switches on the drawn screen's
 *   style: that window shows the login screen until the live screen takes over, and any other
 *   window shows only its own screen.
 */
export const FIRST_SCREEN_SWITCH = `(function () {
  var ua = navigator.userAgentData;
  var platform = (ua && ua.platform) || navigator.platform || '';
  document.documentElement.setAttribute('data-platform', /^win/i.test(platform) ? 'windows' : /^mac/i.test(platform) ? 'mac' : 'other');
  if (!/^(#\\/?)?(\\?.*)?$/.test(location.hash)) return;
  var style = document.getElementById('${FIRST_SCREEN_ID}-style');
  if (style) style.media = 'all';
})();`;

/** The window's route screen is in the page: the drawn copy goes. */
export function endFirstScreen(doc: Document = document): void {
  doc.getElementById(FIRST_SCREEN_ID)?.remove();
}

/**
 * Resolves once the start page's drawn screen has been painted (or, in a window that is not
 * drawing, such as a hidden one, after a moment); at once in a window that shows none.
 */
export function firstScreenPainted(doc: Document = document): Promise<void> {
  const style = doc.getElementById(`${FIRST_SCREEN_ID}-style`) as HTMLStyleElement | null;
  if (!style || style.media !== 'all' || !doc.getElementById(FIRST_SCREEN_ID)) return Promise.resolve();
  return new Promise((resolve) => {
    // a task queued from a frame callback runs once that frame is painted
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });
}

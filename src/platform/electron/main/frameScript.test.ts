// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { electron, resetFakeElectron, FakeBrowserWindow, FakeFrame } from '../../../shell/testing/fakeElectron';
import { CALL, checkFrameScriptRequest } from '../protocol';
import { WindowRegistry } from './windows';
import { guarded } from './guard';
import { registerBridgeHandlers } from './handlers';
import { ourPageTest } from './security';
import { runScriptInPageFrame } from './frameScript';

// Vitest hoists this call above the imports, so the modules under test get the fake as their
// `electron`. For the same reason the factory loads the fake through a dynamic import instead of
// using the `electron` binding imported above.
vi.mock('electron', async () => (await import('../../../shell/testing/fakeElectron')).electron);

const { ipcMain } = electron;
const webRoot = '/opt/client/dist/web';
const page = 'file:///opt/client/dist/web/index.html';

/** A framed page whose document answers our scripts as a real frame would: by running their text. */
function framedPage(url: string, html: string, name = ''): { frame: FakeFrame; doc: Document } {
  // A separate document keeps each framed page's HTML apart from the test's own global `document`,
  // and from other framed pages.
  const doc = document.implementation.createHTMLDocument('framed');
  doc.body.innerHTML = html;
  const frame = new FakeFrame(url);
  frame.name = name;
  // The script text must be a single expression starting on the same line as `return`; after a
  // line break, `return` would yield undefined. The parameter named `document` shadows the global
  // one, so the script sees just this page.
  frame.answer = (code) => new Function('document', `return ${code}`)(doc);
  return { frame, doc };
}

/**
 * Wires the real registry, guard and bridge handlers to fake windows, so a request takes the same
 * route through `ipcMain` as in the shell. Lines the guard logs collect in `refused`.
 */
function setup() {
  const registry = new WindowRegistry(
    {
      create: (o) => new FakeBrowserWindow(o) as unknown as Electron.BrowserWindow,
      load: (w, route) => void (w as unknown as FakeBrowserWindow).loadFile(`${webRoot}/index.html`, { hash: route }),
    },
    () => '1.2.7',
  );
  const main = new FakeBrowserWindow();
  // The address lies under `webRoot`, the folder given to `ourPageTest` below; calls from this
  // window depend on that to pass the guard.
  main.webContents.mainFrame.url = `${page}#/`;
  registry.setMain(main as unknown as Electron.BrowserWindow);
  const refused: string[] = [];
  const calls = guarded({ owns: (c) => registry.owns(c), isOurPage: ourPageTest(webRoot, 'linux') }, (l) => refused.push(l));
  const noop = vi.fn();
  registerBridgeHandlers({ calls, registry, datastore: () => ({ find: noop, insert: noop, remove: noop, compact: noop }) as never, input: { keyTap: noop, mouseMove: noop, mouseClick: noop } as never, log: () => {} });
  // Opens a window by the bridge call a page would use, then finds the fake by id. The call
  // answers with the id as a string, hence the `String()` in the comparison.
  const open = async (name: string) => {
    const found = (await ipcMain.invoke(CALL.openWindow, main.webContents, { name, route: '/toolBar', width: 400, height: 80 })) as { id: string };
    return FakeBrowserWindow.all.find((w) => String(w.id) === found.id)!;
  };
  // `request` is `unknown` so that malformed requests can be sent as well.
  const run = (sender: FakeBrowserWindow, request: unknown) => ipcMain.invoke(CALL.runFrameScript, sender.webContents, request);
  return { main, open, run, refused };
}

beforeEach(() => resetFakeElectron());

describe('our frame scripts, run by the shell', () => {
  it('runs the named script in the frame of that name, of another origin, and returns its answer', async () => {
    const { main, run } = setup();
    const reader = framedPage('https://docs.example/reader.html?docId=1', '<div class="wenku-toolsbar-top"></div><div class="wenku-toolsbar-bottom" id="down"></div>', 'doc');
    main.webContents.mainFrame.hold(reader.frame);
    // The click bubbles from the toolbar to the body, so the recorded id tells which of the two
    // bars was hit: "bottom" must give "down".
    const clicked: string[] = [];
    reader.doc.body.addEventListener('click', (e) => clicked.push((e.target as Element).id));
    expect(await run(main, { frame: { name: 'doc', src: '' }, script: 'clickToolbar', args: ['bottom'] })).toEqual({ ok: true, value: true });
    expect(clicked).toEqual(['down']);
    // the page got our script's text, with the arguments as JSON, and nothing else
    expect(reader.frame.scripts).toHaveLength(1);
    // For args `['bottom']` the text has to end with the list `["bottom"]` appended to
    // `[document]`, so the script receives the document first and its own arguments after it.
    expect(reader.frame.scripts[0]).toMatch(/\.apply\(null,\[document\]\.concat\(\["bottom"\]\)\)$/);
    expect(await run(main, { frame: { name: 'doc', src: '' }, script: 'bodyHasElement', args: [] })).toEqual({ ok: true, value: true });
  });

  it('finds an unnamed frame by its address, else by its origin; an ambiguous one is not taken', async () => {
    const { main, run } = setup();
    const office = framedPage('https://view.office.example/op/view.aspx?src=a', '<div id="slideMenu_Element"></div><div id="WACStatusBarContainer"></div>');
    const other = framedPage('https://elsewhere.example/', '');
    main.webContents.mainFrame.hold(other.frame, office.frame);
    // The empty name leaves `src` as the only way to find the frame.
    const restyle = (src: string) => run(main, { frame: { name: '', src }, script: 'restylePresentation', args: [{ width: 1920, height: 1080, scale: 1 }] });
    expect(await restyle('https://view.office.example/op/view.aspx?src=a')).toEqual({ ok: true, value: true });
    expect(office.doc.getElementById('WACStatusBarContainer')!.style.height).toBe('46px');
    // the viewer's page moved on within its origin
    expect(await restyle('https://view.office.example/op/embed?src=a')).toEqual({ ok: true, value: true });
    // Now two frames share the origin and neither has the exact address `op/embed`, so the origin
    // no longer singles one out and the request gets a reason instead of a frame.
    main.webContents.mainFrame.hold(framedPage('https://view.office.example/second', '').frame);
    expect(await restyle('https://view.office.example/op/embed?src=a')).toEqual({ ok: false, reason: '找不到框架页面' });
    expect(other.frame.scripts).toEqual([]);
  });

  it('a frame of another window, or one nested in a framed page, is out of reach', async () => {
    const { main, open, run } = setup();
    const bar = await open('float-win');
    // This window makes a call itself at the end, so its main frame needs one of our addresses
    // too.
    bar.webContents.mainFrame.url = `${page}#/toolBar`;
    const elsewhere = framedPage('https://docs.example/', '<p>x</p>', 'doc');
    bar.webContents.mainFrame.hold(elsewhere.frame);
    // a framed outside page holding a frame with the name our page uses
    const outside = framedPage('https://outside.example/', '<p>x</p>');
    const nested = framedPage('https://docs.example/', '<p>x</p>', 'doc');
    // The nested frame matches the request by name and by address, but sits two levels below the
    // main frame; only its depth rules it out.
    outside.frame.hold(nested.frame);
    main.webContents.mainFrame.hold(outside.frame);
    const request = { frame: { name: 'doc', src: 'https://docs.example/' }, script: 'bodyHasElement', args: [] };
    expect(await run(main, request)).toEqual({ ok: false, reason: '找不到框架页面' });
    expect([elsewhere.frame.scripts, nested.frame.scripts, outside.frame.scripts]).toEqual([[], [], []]);
    // the window that holds it reaches it
    expect(await run(bar, request)).toEqual({ ok: true, value: true });
  });

  it('refuses a framed page as the caller, before looking at anything', async () => {
    const { main, refused } = setup();
    const reader = framedPage('https://docs.example/', '<p>x</p>', 'doc');
    main.webContents.mainFrame.hold(reader.frame);
    // The handler is called directly because the event must pair our window's `webContents` with a
    // `senderFrame` that is the framed page.
    const handler = ipcMain.handlers.get(CALL.runFrameScript)!;
    const event = { sender: main.webContents, senderFrame: reader.frame };
    await expect(handler(event, { frame: { name: 'doc', src: '' }, script: 'bodyHasElement', args: [] })).rejects.toThrow('refused');
    expect(reader.frame.scripts).toEqual([]);
    expect(refused).toHaveLength(1);
  });

  // Each request is wrapped in an array so that it arrives as one argument. The rows cover code in
  // place of a script name, a name every object inherits, arguments outside a script's shape or
  // not expressible as JSON, a frame with neither name nor address, and missing fields.
  it.each([
    [{ frame: { name: 'doc', src: '' }, script: 'alert(1)', args: [] }],
    [{ frame: { name: 'doc', src: '' }, script: 'hasOwnProperty', args: [] }],
    [{ frame: { name: 'doc', src: '' }, script: 'clickToolbar', args: ['left'] }],
    [{ frame: { name: 'doc', src: '' }, script: 'restylePresentation', args: [{ width: 1, height: 1, scale: 1, extra: '");x("' }] }],
    [{ frame: { name: 'doc', src: '' }, script: 'bodyHasElement', args: [() => 1] }],
    [{ frame: { name: '', src: '' }, script: 'bodyHasElement', args: [] }],
    [{ frame: { name: 7, src: '' }, script: 'bodyHasElement', args: [] }],
    [{ name: 'doc', script: 'bodyHasElement', args: [] }],
    [{ frame: { name: 'doc', src: '' }, script: 'bodyHasElement' }],
  ])('refuses %j', async (request) => {
    const { main, run } = setup();
    const reader = framedPage('https://docs.example/', '<p>x</p>', 'doc');
    main.webContents.mainFrame.hold(reader.frame);
    // Checked twice: the checker by itself, then through the handler, where a malformed request
    // rejects rather than resolving to `ok: false`.
    expect(() => checkFrameScriptRequest(request)).toThrow('bad arguments');
    await expect(run(main, request)).rejects.toThrow('bad arguments');
    expect(reader.frame.scripts).toEqual([]);
  });

  it.each([
    ['a page that answers something else', () => ({ then: 1 }), '框架页面脚本出错'],
    ['a page whose script throws', () => {
      throw new Error('page changed');
    }, '框架页面脚本出错'],
    ['a page that never answers', () => new Promise(() => {}), '框架页面无响应'],
  ] as [string, (code: string) => unknown, string][])('%s is reported, not taken', async (_what, answer, reason) => {
    // These cases skip the bridge and call the function directly, so they can pass their own short
    // time limit.
    const top = new FakeFrame(page);
    const frame = new FakeFrame('https://docs.example/');
    frame.name = 'doc';
    // The async wrapper turns a synchronous throw into a rejected promise. The object `{ then: 1
    // }` comes through as a plain value, since its `then` is no function, and the promise that
    // stays pending keeps this one pending.
    frame.answer = async (code) => answer(code);
    top.hold(frame);
    const result = await runScriptInPageFrame(top as never, { frame: { name: 'doc', src: '' }, script: 'bodyHasElement', args: [] }, 20);
    expect(result).toEqual({ ok: false, reason });
  });

  it('a frame that has gone is not used', async () => {
    const top = new FakeFrame(page);
    const { frame } = framedPage('https://docs.example/', '<p></p>', 'doc');
    top.hold(frame);
    // Set after `hold`, so the frame is still in the tree with a matching name, and the destroyed
    // flag alone makes the result "not found".
    frame.destroyed = true;
    expect(await runScriptInPageFrame(top as never, { frame: { name: 'doc', src: '' }, script: 'bodyHasElement', args: [] })).toEqual({ ok: false, reason: '找不到框架页面' });
  });
});

/*
 * Checks that the folder named by the start-up line and the addresses built from it fit together
 * for pages on different systems and origins. The real static/startup.js is run against a made-up
 * window and location, and its result is handed to `staticFileAddress`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { staticFileAddress } from './staticFile';

// The start page's start-up line names the static folder; the test pages read their files there.
const startupLine = readFileSync(new URL('../../../static/startup.js', import.meta.url), 'utf8');

function staticFolderOf(page: string): string | undefined {
  const url = new URL(page);
  const win: { __static?: string } = {};
  // The parameters named `window` and `location` hide the globals, so the script sees only these
  // objects and leaves its result on `win`.
  new Function('window', 'location', startupLine)(win, { href: url.href, protocol: url.protocol, pathname: url.pathname });
  return win.__static;
}

describe('the static folder', () => {
  it.each([
    [
      'file:///C:/Program%20Files/varnel/resources/app/dist/web/index.html#/excel',
      'C:\\\\Program Files\\\\varnel\\\\resources\\\\app\\\\dist\\\\web\\\\static',
      'file:///C:/Program%20Files/varnel/resources/app/dist/web/static/excel2.xls',
    ],
    ['file:///opt/varnel/dist/web/index.html', '/opt/varnel/dist/web/static', '/opt/varnel/dist/web/static/excel2.xls'],
    ['http://127.0.0.1:8750/#/excel', '/static', '/static/excel2.xls'],
    ['https://school.example/teach/%E8%AF%BE/index.html', '/teach/课/static', '/teach/%E8%AF%BE/static/excel2.xls'],
  ])('a page at %s: the folder %s, its files at %s', (page, folder, address) => {
    expect(staticFolderOf(page)).toBe(folder);
    // Both sides are resolved against the page, so a bare path and a full file address compare in
    // the same form.
    expect(new URL(staticFileAddress(folder, 'excel2.xls'), page).href).toBe(new URL(address, page).href);
  });

  it('without the start-up line (a development build) the files are read beside the page', () => {
    expect(staticFileAddress(undefined, 'word-document.docx')).toBe('static/word-document.docx');
  });
});

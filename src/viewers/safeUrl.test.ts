/*
 * Checks which addresses may be framed and which may serve as pictures, with one table for each
 * function. A refused address gives "", and an accepted one comes back trimmed but otherwise
 * unchanged, including its letter case.
 */
import { describe, expect, it } from 'vitest';
import { framable, pictureAddress } from './safeUrl';

describe('addresses from service records', () => {
  it.each([
    ['https://docs.example/reader?id=1', 'https://docs.example/reader?id=1'],
    ['  http://svc.example/page  ', 'http://svc.example/page'],
    ['HTTPS://SVC.EXAMPLE/', 'HTTPS://SVC.EXAMPLE/'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['file:///C:/Windows/system.ini', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['//outside.example/page', ''],
    ['https:outside.example', ''],
    ['ftp://files.example/a', ''],
    ['/links/page.html', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('framed: %j → %j', (url, shown) => expect(framable(url)).toBe(shown));

  // Pictures may also be relative, blob or "data:image/" addresses. Other schemes are dropped, so
  // "data:text/html" gives "" while the SVG data address passes.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/media/group2.jpg', '/media/group2.jpg'],
    ['media/a.jpg', 'media/a.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['blob:http://127.0.0.1:8750/3c1f', 'blob:http://127.0.0.1:8750/3c1f'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<img src=x onerror=alert(1)>', ''],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['file:///C:/pupil/face.png', ''],
    ['vbscript:msgbox', ''],
    ['  ', ''],
    [null, ''],
  ])('picture: %j → %j', (url, shown) => expect(pictureAddress(url)).toBe(shown));
});

// The service's own web site at its base URL, as far as the client opens it: the edition's home
// page (the bare base URL), the registration and password-reset pages ("#/app/register",
// "#/app/forgetpassword") and the maker's site. The web build is served at the base URL too, and
// a hash never reaches a server, so the start page served here carries one small script of
// devservice's own that sends those addresses to the stand-in pages before the client starts.
import type { FastifyReply } from 'fastify';

export const SITE_ENTRY = '/__site/entry.js';

/** The script: which address is one of the service's own pages, and where its stand-in is. */
export const SITE_ENTRY_SCRIPT = `(function () {
  var hash = location.hash;
  var page = /^#\\/app\\/register(?:[/?]|$)/.test(hash) ? 'register'
    : /^#\\/app\\/forgetpassword(?:[/?]|$)/.test(hash) ? 'forgetpassword'
    : location.pathname === '/' && !location.search && !hash ? 'home'
    : '';
  if (!page) return;
  window.stop();
  location.replace('/__site/' + page);
})();
`;

/** The start page of the web build with the script in front of everything else. */
export function withSiteEntry(html: string): string {
  return html.replace(/<head([^>]*)>/i, (head) => `${head}<script src="${SITE_ENTRY}"></script>`);
}

const escape = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** A plain page of the stand-in: a title, lines of text and links. */
export function standInPage(reply: FastifyReply, title: string, lines: string[], links: [string, string][] = []) {
  const body = [`<h1>${escape(title)}</h1>`, ...lines.map((l) => `<p>${escape(l)}</p>`), ...links.map(([href, text]) => `<p><a href="${escape(href)}">${escape(text)}</a></p>`)];
  return reply
    .type('text/html; charset=utf-8')
    .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escape(title)}</title></head><body>${body.join('')}</body></html>`);
}

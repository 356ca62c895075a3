import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { RouteModule } from '../server';
import { requireAuth } from '../auth';
import { logRequest, scenario } from '../state';
import { CHINESE_RECORDS, QUERY_WAYS, englishRecords, readDetails } from '../data/reading';

// Point reading: the reading records ("/resource/read/getReadDetailInfo"), the look-up ways and
// answers ("/api/tcWordQuery/..."), the Chinese dictionary records under the service
// ("/dictionary/zh/...", signed in only) and the English ones on a second origin of their own,
// a listener on another port (DEVSERVICE_DICT_PORT, else any free port) that wants no sign-in.
//
// Scenario "read-detail-fails": the reading record answers 500.

/** The dictionary's second listener while devservice listens. */
let dictionary: Server | null = null;

export function dictionaryOrigin(): string {
  const address = dictionary?.address() as AddressInfo | null | undefined;
  return address ? `http://127.0.0.1:${address.port}` : '';
}

const routes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: { resourceId?: string } }>('/resource/read/getReadDetailInfo', async (req, reply) => {
    if (!requireAuth(req, reply)) return reply;
    if (scenario('read-detail-fails')) return reply.code(500).send({ status: 500, message: '服务器错误' });
    const record = readDetails(ctx.origin)[String(req.query.resourceId ?? '')];
    if (!record) return reply.code(404).send({ status: 404, message: '资源不存在' });
    return record;
  });

  app.get<{ Querystring: { wordName?: string; lang?: string; platform?: string } }>('/api/tcWordQuery/getQueryWay', async (req, reply) => {
    if (!requireAuth(req, reply)) return reply;
    return QUERY_WAYS[String(req.query.lang)] ?? [];
  });

  app.get<{ Querystring: { wordName?: string; lang?: string; queryWay?: string } }>('/api/tcWordQuery/getWord', async (req, reply) => {
    if (!requireAuth(req, reply)) return reply;
    const word = encodeURIComponent(String(req.query.wordName ?? ''));
    switch (`${req.query.lang}/${req.query.queryWay}`) {
      case 'english/词典':
        return { type: 'json', url: `${dictionaryOrigin()}/dict/en/${word}.json` };
      case 'chinese/字典':
        // a path relative to the service base URL
        return { type: 'json', url: `/dictionary/zh/${word}.json` };
      case 'chinese/百科':
        return { type: 'url', url: `${ctx.origin}/links/page.html?w=${word}` };
      case 'chinese/动画':
        return { type: 'flash', resource: [{ fullPath: `${ctx.origin}/media/movie.swf` }] };
      default:
        return { type: '' };
    }
  });

  app.get<{ Params: { word: string } }>('/dictionary/zh/:word', async (req, reply) => {
    if (!requireAuth(req, reply)) return reply;
    const char = req.params.word.replace(/\.json$/, '');
    return CHINESE_RECORDS[char] ?? { word_name: '' };
  });

  app.addHook('onListen', async () => {
    const records = englishRecords(ctx.origin);
    dictionary = createServer((req, res) => {
      // a plain listener: an address it cannot read answers 400 here, or it would end devservice
      let path: string;
      let word: string | null;
      try {
        path = new URL(req.url ?? '/', 'http://dictionary').pathname;
        const m = /^\/dict\/en\/([^/]+)\.json$/.exec(path);
        word = m ? decodeURIComponent(m[1]) : null;
      } catch {
        res.writeHead(400).end();
        return;
      }
      logRequest({ method: req.method ?? 'GET', url: req.url ?? '/', path: `dictionary:${path}`, query: {}, body: null, headers: req.headers, at: Date.now() });
      // public records, read from any page without credentials
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (req.method !== 'GET' || word === null) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(records[word] ?? { word_name: '' }));
    });
    const port = Number(process.env.DEVSERVICE_DICT_PORT ?? 0);
    await new Promise<void>((resolve, reject) => {
      dictionary?.once('error', reject);
      dictionary?.listen(port, '127.0.0.1', () => resolve());
    });
  });
  app.addHook('onClose', async () => {
    await new Promise<void>((resolve) => (dictionary ? dictionary.close(() => resolve()) : resolve()));
    dictionary = null;
  });
};
export default routes;

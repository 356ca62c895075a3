import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from '../server';
import { projectRoot } from '../server';
import { scenario } from '../state';

// The update feed of the client: a generic feed as electron-updater reads it, with the channel
// files and one installer of a few MB made at start (random bytes, never written to disk).
//
// Scenarios:
//   "latest-version" "newer" | "same": what "/api/tcMobileVersion/getLatestVersionNumber" answers
//                    (without it, the sign-in's own route answers)
//   "update-feed"    "none": the feed offers the running version; "error": the channel file
//                    answers 500; "broken": the installer download breaks off halfway
//   "update-slow"    {ms}: the installer is sent in 64 KB pieces, ms apart
// A choice is given as the JSON text ("newer") or as {choice: "newer"}.

export const FEED_PATH = '/v1/user-resource/package/pc/latest';
const INSTALLER_SIZE = 3 * 1024 * 1024 + 12345;

const manifest = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { version: string; productName: string };
const currentVersion = manifest.version;

/** A version newer than the client's in its last part ("1.2.7" gives "1.2.10" and on). */
export function newerVersion(v: string): string {
  const parts = v.split('.').map((p) => Number.parseInt(p, 10) || 0);
  parts[parts.length - 1] = Math.max(parts[parts.length - 1] + 1, 10);
  return parts.join('.');
}
const newVersion = newerVersion(currentVersion);
const installerName = `${manifest.productName}_setup_${newVersion}.exe`;

let installer: Buffer | null = null;
let installerSha512 = '';
function theInstaller(): Buffer {
  if (!installer) {
    installer = randomBytes(INSTALLER_SIZE);
    installerSha512 = createHash('sha512').update(installer).digest('base64');
  }
  return installer;
}

function channelFile(version: string): string {
  const bytes = theInstaller();
  return [
    `version: ${version}`,
    'files:',
    `  - url: ${installerName}`,
    `    sha512: ${installerSha512}`,
    `    size: ${bytes.length}`,
    `path: ${installerName}`,
    `sha512: ${installerSha512}`,
    `releaseDate: '${new Date(0).toISOString()}'`,
    '',
  ].join('\n');
}

function choice(name: string): string | undefined {
  const v = scenario<unknown>(name);
  if (typeof v === 'string') return v;
  if (v && typeof v === 'object' && typeof (v as { choice?: unknown }).choice === 'string') return (v as { choice: string }).choice;
  return undefined;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const routes: RouteModule = (app) => {
  theInstaller();

  // the latest version the service reports, when a test chose one
  app.addHook('preHandler', async (req, reply) => {
    if (req.url.split('?')[0] !== '/api/tcMobileVersion/getLatestVersionNumber') return;
    const which = choice('latest-version');
    if (which === 'newer') {
      return reply.send({ version: newVersion, description: `1. 课堂互动更流畅\n2. 修复了已知问题`, platform: 'PC' });
    }
    if (which === 'same') return reply.send({ version: currentVersion, description: '当前已是最新版本', platform: 'PC' });
  });

  for (const file of ['latest.yml', 'latest-mac.yml', 'latest-linux.yml']) {
    app.get(`${FEED_PATH}/${file}`, async (_req, reply) => {
      const feed = choice('update-feed');
      if (feed === 'error') return reply.code(500).type('text/plain').send('feed unavailable');
      return reply.type('text/yaml; charset=utf-8').header('Cache-Control', 'no-store').send(channelFile(feed === 'none' ? currentVersion : newVersion));
    });
  }

  app.get(`${FEED_PATH}/${installerName}`, async (_req, reply) => {
    const bytes = theInstaller();
    const broken = choice('update-feed') === 'broken';
    const pause = scenario<{ ms: number }>('update-slow')?.ms ?? 0;
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(bytes.length),
      'Cache-Control': 'no-store',
      ...(reply.getHeader('Access-Control-Allow-Origin') ? { 'Access-Control-Allow-Origin': String(reply.getHeader('Access-Control-Allow-Origin')), Vary: 'Origin' } : {}),
    });
    const piece = 64 * 1024;
    for (let at = 0; at < bytes.length; at += piece) {
      if (broken && at >= bytes.length / 2) {
        reply.raw.destroy();
        return;
      }
      if (!reply.raw.write(bytes.subarray(at, at + piece))) await new Promise((r) => reply.raw.once('drain', r));
      if (pause) await sleep(pause);
    }
    reply.raw.end();
  });
};
export default routes;

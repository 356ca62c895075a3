/*
 * Runs the web updater against a fake feed held in memory and follows the messages it emits to
 * their last one. fakeFetch answers the channel file's address with text and other addresses with
 * a streamed installer; run starts the checks and waits for a closing message. The cases cover a
 * full download, no newer version, a wrong checksum and a body cut short.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateMessage } from '@/base/updateTypes';
import { createWebUpdater, parseChannelFile } from './update';

const FEED = 'http://svc/v1/user-resource/package/pc/latest';
const installer = new Uint8Array(200_000).map((_, i) => i % 251);
const sha = createHash('sha512').update(installer).digest('base64');
/**
 * The indented size line matches neither pattern of parseChannelFile, so the updater takes its
 * total from the Content-Length header instead.
 */
const channel = (version: string, sum = sha) => `version: ${version}\nfiles:\n  - url: app_setup_${version}.exe\n    sha512: ${sum}\n    size: ${installer.length}\npath: app_setup_${version}.exe\nsha512: ${sum}\nreleaseDate: '2024-01-01T00:00:00.000Z'\n`;

function fakeFetch(channelText: string, body = installer) {
  return vi.fn(async (url: RequestInfo | URL) => {
    const u = String(url);
    if (u.endsWith('/latest.yml')) return new Response(channelText);
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        // 200000 bytes in slices of 65536 give three full pieces and one of 3392, hence the four
        // progress messages expected below.
        for (let at = 0; at < body.length; at += 65536) c.enqueue(body.slice(at, at + 65536));
        c.close();
      },
    });
    // The header states the full length even for a shortened body, so 1000 bytes received against
    // 200000 declared fails as incomplete before the checksum is compared.
    return new Response(stream, { headers: { 'Content-Length': String(installer.length) } });
  });
}

async function run(fetchImpl: ReturnType<typeof fakeFetch>, starts = 1) {
  const seen: UpdateMessage[] = [];
  const u = createWebUpdater({ emit: (r) => seen.push(r), feedUrl: FEED, fetch: fetchImpl as typeof fetch, currentVersion: '1.2.7' });
  for (let i = 0; i < starts; i++) u.startCheckUpdate();
  await vi.waitFor(() => expect(seen.at(-1)?.message).toMatch(/isUpdateNow|error|update-not-available/));
  return { seen, u, names: seen.map((r) => r.message) };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('web update bridge', () => {
  it('reads the channel file', () => {
    expect(parseChannelFile(channel('1.2.10'))).toMatchObject({ version: '1.2.10', path: 'app_setup_1.2.10.exe', sha512: sha });
    expect(parseChannelFile('nothing here')).toBeNull();
  });

  it('downloads with real progress up to 100, once for two quick checks, then reports install as not available', async () => {
    const f = fakeFetch(channel('1.2.10'));
    const { seen, u, names } = await run(f, 2);
    // One request for the channel file and one for the installer; the second start finds the state
    // busy and returns.
    expect(f).toHaveBeenCalledTimes(2);
    expect(String(f.mock.calls[1][0])).toBe(`${FEED}/app_setup_1.2.10.exe`);
    expect(names[0]).toBe('checking-for-update');
    expect(names[1]).toBe('update-available');
    const percents = seen.filter((r) => r.message === 'downloadProgress').map((r) => (r.data as { percent: number }).percent);
    expect(percents.length).toBe(4);
    expect(percents.at(-1)).toBe(100);
    expect(names.at(-1)).toBe('isUpdateNow');
    u.updateNow();
    expect(seen.at(-1)).toEqual({ message: 'error', data: '安装更新：网页版不支持此功能' });
  });

  it.each([
    ['the feed offers no newer version', channel('1.2.7'), installer, 'update-not-available'],
    ['the checksum does not match', channel('1.2.10', 'AAAA'), installer, 'error'],
    ['the download is cut short', channel('1.2.10'), installer.slice(0, 1000), 'error'],
  ])('%s: ends with %s', async (_name, text, body, last) => {
    const { names } = await run(fakeFetch(text, body));
    expect(names.at(-1)).toBe(last);
    expect(names).not.toContain('isUpdateNow');
  });
});

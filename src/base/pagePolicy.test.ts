/*
 * Checks the build-time rules of the start page against the project's real index.html. Most tests
 * call the functions of pagePolicy directly and read the policy back out of the rendered text. The
 * last group drives the plugin found in the Vite config instead: configResolved takes the
 * environment first, and the HTML handler then renders with it, so the calls must keep that order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkServiceBase, connectSources, kitFolder, renderStartPage, type StartPageSettings } from './pagePolicy';

/**
 * A SHA-384 hash has 48 bytes, which base64 writes as 64 characters without padding.
 */
const digest = 'sha384-' + 'A'.repeat(64);
const settings = (over: Partial<StartPageSettings> = {}): StartPageSettings => ({
  base: '',
  integrity: { oss: digest, vod: digest },
  connectHosts: [],
  fileHosts: [],
  ...over,
});
const startPage = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
const policyOf = (html: string) => /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)![1];
/**
 * The space after the name keeps "script-src" from matching a longer directive name such as
 * "script-src-elem".
 */
const directive = (policy: string, name: string) => policy.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `));

describe('the service base a build accepts', () => {
  it.each([
    ['https://school.example', true],
    ['https://school.example/teach', true],
    ['http://127.0.0.1:8750', true],
    ['http://localhost:8750', true],
    ['http://[::1]:8750', true],
    ['http://school.example', false],
    ['http://127.0.0.1.school.example', false],
    ['ftp://school.example', false],
    ['school.example', false],
  ])('%s: %s', (base, ok) => {
    // A refusal has one of two messages, for a wrong scheme or an unparsable address; the pattern
    // accepts either.
    if (ok) expect(() => checkServiceBase(base)).not.toThrow();
    else expect(() => checkServiceBase(base)).toThrow(/https|absolute/);
  });
});

describe('the start page', () => {
  // The path loses its trailing slashes before "/PCAli/" is added, so "/teach" and "/teach/" give
  // the same folder.
  it.each([
    ['', '/PCAli/'],
    ['https://school.example', 'https://school.example/PCAli/'],
    ['https://school.example/teach', 'https://school.example/teach/PCAli/'],
    ['https://school.example/teach/', 'https://school.example/teach/PCAli/'],
  ])('base "%s" loads the kits from %s, and only that folder is a script source', (base, folder) => {
    expect(kitFolder(base)).toBe(folder);
    const page = renderStartPage(startPage, settings({ base }));
    expect(page).toContain(`<script defer src="${folder}oss-sdk-5.3.1.min.js" integrity="${digest}" crossorigin="anonymous">`);
    expect(page).toContain(`<script defer src="${folder}vod-upload-sdk-1.5.0.min.js" integrity="${digest}" crossorigin="anonymous">`);
    const scripts = directive(policyOf(page), 'script-src')!.split(/\s+/);
    // The first token is the directive's own name. With an empty base the kit source is an empty
    // string, because 'self' already covers a folder on the page's origin.
    expect(scripts.slice(1)).toEqual(base ? ["'self'", "'wasm-unsafe-eval'", folder] : ["'self'", "'wasm-unsafe-eval'"]);
    expect(page).not.toMatch(/%[A-Z_]+%/);
  });

  it('has no plug-ins, no base element and no form posts', () => {
    const policy = policyOf(renderStartPage(startPage, settings()));
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
    expect(directive(policy, 'base-uri')).toBe("base-uri 'none'");
    expect(directive(policy, 'form-action')).toBe("form-action 'none'");
  });

  // The third base gets through checkServiceBase and the connect sources, which use only its
  // origin. It is refused at the folder check, because the path keeps its semicolon and quotes.
  it.each([
    ['a non-https service', settings({ base: 'http://school.example' })],
    ['a digest that is not one', settings({ integrity: { oss: 'sha384-x" onload="alert(1)', vod: digest } })],
    ['a base whose path would end the policy', settings({ base: "https://school.example/a;script-src'unsafe-inline'" })],
  ])('refuses %s', (_what, s) => {
    expect(() => renderStartPage(startPage, s)).toThrow();
  });
});

describe('where the page may connect', () => {
  it('the service with its phone link, the named hosts, and files from any http(s) host when none are known', () => {
    const list = connectSources(settings({ base: 'https://school.example/teach', connectHosts: ['doc.example', 'http://partner.example:81/x'] }));
    // Paths are dropped and a bare host gets https, while the service's https turns into wss. The
    // two scheme-only sources come last, added because fileHosts is empty.
    expect(list).toEqual(["'self'", 'https://school.example', 'wss://school.example', 'https://doc.example', 'http://partner.example:81', 'http:', 'https:']);
  });

  it('only the known hosts when the deployment names its file hosts; no outside websockets ever', () => {
    const list = connectSources(settings({ base: 'http://127.0.0.1:8750', fileHosts: ['files.example', 'https://cdn.example'] }));
    expect(list).toEqual(["'self'", 'http://127.0.0.1:8750', 'ws://127.0.0.1:8750', 'https://files.example', 'https://cdn.example']);
    // A bare "ws:" or "wss:" source would admit a socket to any host.
    expect(list.some((s) => /^wss?:$/.test(s))).toBe(false);
  });
});

describe('the build', () => {
  type Hook = (config: { env: Record<string, string> }) => void;
  const policyPlugin = async () => {
    const config = (await import('../../vite.config')).default as { plugins: { name: string; configResolved: Hook; transformIndexHtml: { handler: (html: string) => string } }[] };
    return config.plugins.find((p) => p?.name === 'start-page-policy')!;
  };

  it.each([
    [{ VITE_BASE_API: 'http://school.example' }, /must use https/],
    [{ VITE_BASE_API: 'https://school.example' }, /VITE_OSS_KIT_INTEGRITY/],
  ])('fails for %j', async (env, reason) => {
    const plugin = await policyPlugin();
    // The second row has a valid base, so it gets past the address check and fails on the missing
    // digest.
    expect(() => plugin.configResolved({ env })).toThrow(reason);
  });

  it('pins devservice kits for a loopback build, and the named digests for a service', async () => {
    const plugin = await policyPlugin();
    plugin.configResolved({ env: {} });
    expect(plugin.transformIndexHtml.handler(startPage)).toMatch(/src="\/PCAli\/oss-sdk-5\.3\.1\.min\.js" integrity="sha384-[A-Za-z0-9+/]{64}"/);
    // The same plugin object is configured again, and the next render must follow the new
    // environment.
    plugin.configResolved({ env: { VITE_BASE_API: 'https://school.example/teach', VITE_OSS_KIT_INTEGRITY: digest, VITE_VOD_KIT_INTEGRITY: digest } });
    expect(plugin.transformIndexHtml.handler(startPage)).toContain(`src="https://school.example/teach/PCAli/vod-upload-sdk-1.5.0.min.js" integrity="${digest}"`);
  });
});

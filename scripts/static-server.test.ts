/*
 * Runs the static server on a small built app in a temporary folder and checks its answers over
 * real http: types, caching, page policy, refused addresses, a base path and the header timeout.
 * Most tests share one server that was handed its settings as an object. Tests that need other
 * options start a server of their own and close it in a finally block, so a failed check leaves no
 * port open.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HTTP_TIMEOUTS } from '../servers/http-limits';
import { trickle } from '../servers/slow-client';
import { standInSettings } from './settings';
import { startStaticServer, type StaticServer } from './static-server';

// A built app in miniature, with a file beside it that must never be served.
let dir: string;
let root: string;
let site: StaticServer;
const settings = standInSettings({ appServer: 'http://127.0.0.1:9800' });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ly-static-'));
  root = join(dir, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>岚跃创业</title>');
  writeFileSync(join(root, 'assets', 'page-1a2b.js'), 'export {};');
  writeFileSync(join(root, 'assets', 'sqlite3-1a2b.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  // Differs from the settings object given to the shared server, so a test can tell which of the
  // two was served.
  writeFileSync(join(root, 'settings.json'), '{"from":"the file"}');
  writeFileSync(join(dir, 'secret.txt'), 'not for the network');
  site = await startStaticServer(root, { settings });
});
afterAll(async () => {
  // The server is still unset when the setup failed before it started; the temporary folder must
  // be removed all the same.
  await site?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A path with a leading "/" is resolved from the server's top, one without it from the server's
 * own base path. URL also folds plain and "%2e" dot segments, so "/../secret.txt" goes out as
 * "/secret.txt", while "..%2f" reaches the server as written.
 */
const get = (path: string, server = site) => fetch(new URL(path, server.url));

describe('the static server', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/page-1a2b.js', 'application/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-1a2b.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
    ['/settings.json', 'application/json; charset=utf-8', 'no-store'],
  ])('serves %s as %s, cached as "%s", with nosniff', async (path, type, cache) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('serves the settings it was given in place of the file', async () => {
    expect(await (await get('/settings.json')).json()).toEqual(settings);
  });

  it('sends the pages a policy that names the settings\' servers and lets only the app frame them', async () => {
    const policy = (await get('/')).headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("connect-src 'self' http://127.0.0.1:9800 http://127.0.0.1:9902 ws://127.0.0.1:9900");
    expect(policy).toContain("img-src 'self' blob: data: http://127.0.0.1:9800 http://127.0.0.1:9902");
  });

  it('draws the policy from the settings file when it is given none', async () => {
    // Overwrites the shared file, which the shared server does not notice: it answers with the
    // text it was given at start.
    writeFileSync(join(root, 'settings.json'), JSON.stringify(standInSettings({ appServer: 'https://api.lanyue.example' })));
    const fromFile = await startStaticServer(root);
    try {
      expect((await get('/', fromFile)).headers.get('content-security-policy')).toContain("connect-src 'self' https://api.lanyue.example");
    } finally {
      await fromFile.close();
    }
  });

  // Each address holds a broken percent escape that cannot be decoded. The second request shows
  // that the failure stayed with the first one.
  it.each(['/%E0%A4%A', '/%', '/assets/%zz.js'])('answers 400 to the address %s and goes on serving', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(400);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await get('/')).status).toBe(200);
  });

  it.each(['/../secret.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/missing.js'])(
    'serves nothing outside the app for %s',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(await res.text()).not.toContain('not for the network');
    },
  );

  it('serves the app under a path of its own, and nothing beside it', async () => {
    // Given without a trailing "/", the base still becomes "/lanyue/app/", because the server
    // strips the outer slashes and adds its own.
    const below = await startStaticServer(root, { base: '/lanyue/app' });
    try {
      expect(below.url).toMatch(/\/lanyue\/app\/$/);
      expect((await get(below.url, below)).status).toBe(200);
      expect((await get('assets/page-1a2b.js', below)).status).toBe(200);
      // The leading "/" leaves the base path, so this asks for a file that exists in the folder
      // but not at that address.
      expect((await fetch(new URL('/index.html', below.url))).status).toBe(404);
    } finally {
      await below.close();
    }
  });

  it('cuts off a client that trickles its headers', async () => {
    // The text has no blank line at its end, so it never completes the request's headers.
    const { ms, status } = await trickle(site.url, `GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ${'a'.repeat(1000)}`);
    expect(status).toBe('HTTP/1.1 408 Request Timeout');
    // The test itself may run ten seconds past the limit, so a cut-off only a little late fails
    // here with its measured time and not as a test timeout.
    expect(ms).toBeLessThan(HTTP_TIMEOUTS.headersMs + 3_000);
  }, HTTP_TIMEOUTS.headersMs + 10_000);
});

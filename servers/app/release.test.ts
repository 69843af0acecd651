/*
 * Checks the offered release from its setting to the served download. The first group calls the
 * parser directly; the other two each start one server, shared by their cases and closed
 * afterwards, and talk to it over HTTP. The update check's answer supplies the address that is
 * then fetched, so the announced address and the release route are tested together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { offeredReleaseOf } from './release';
import type { AppServer } from './server';
import { postEnvelope, startTestServer } from './testing';

describe('the offered release setting', () => {
  it.each([undefined, ''])('%j offers nothing', (value) => expect(offeredReleaseOf(value)).toBeUndefined());
  it('takes a version', () => expect(offeredReleaseOf('v2.2')).toBe('v2.2'));
  // The pattern is anchored at both ends, so a valid start such as "v2.2" does not excuse a path,
  // a file ending or a trailing space after it. The accepted text becomes part of a file name.
  it.each(['2.2', 'v2.2/../../x', 'v2.2.apk', 'latest', 'v2.2 '])('refuses %j', (value) => {
    expect(() => offeredReleaseOf(value)).toThrow(/OFFER_RELEASE/);
  });
});

describe('a server started with an offered release', () => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startTestServer(undefined, { offeredRelease: 'v2.2' });
  });
  afterAll(() => server.close());
  const check = (requestData: object) => postEnvelope(`${server.url}/mall/shop/user/update`, requestData);

  it.each([
    { platform: 1, file: 'lanyue-v2.2.apk', type: 'application/vnd.android.package-archive' },
    { platform: 0, file: 'lanyue-v2.2.plist', type: 'application/xml' },
  ])('offers platform $platform the release and serves its package for download', async ({ platform, file, type }) => {
    const ans = await check({ platform, myVersion: 'v2.1' });
    expect(ans.responseData).toEqual({ version: 'v2.2', downloadUrl: `${server.url}/release/${file}` });
    const got = await fetch(ans.responseData!.downloadUrl as string);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toContain(type);
    expect(got.headers.get('content-disposition')).toBe(`attachment; filename="${file}"`);
    expect((await got.text()).length).toBeGreaterThan(0);
  });

  it('offers nothing to the release itself', async () => {
    expect((await check({ platform: 1, myVersion: 'v2.2' })).responseData).toEqual({ version: 'v2.2', downloadUrl: '' });
  });

  // The encoded slash keeps "..%2Fapp.sqlite" a single path segment, so it reaches the release
  // route as a file name. The route compares names with the two it offers, and v2.1 is not the
  // offered version.
  it.each(['lanyue-v2.1.apk', 'lanyue-v2.2.exe', '..%2Fapp.sqlite', 'x'])('serves no other file: %s', async (file) => {
    const got = await fetch(`${server.url}/release/${file}`);
    expect(got.status).toBe(404);
  });
});

describe('a server without an offered release', () => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('serves no package', async () => {
    expect((await fetch(`${server.url}/release/lanyue-v2.1.apk`)).status).toBe(404);
  });
});

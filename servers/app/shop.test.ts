import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESULT_SUCCESS } from '../../shell/envelope';
import { isNewer } from './routes/shop';
import type { AppServer } from './server';
import { postEnvelope, startTestServer } from './testing';

describe('isNewer', () => {
  it.each([
    ['v2.2', 'v2.1', true],
    ['v2.10', 'v2.9', true],
    ['v3', 'v2.9.9', true],
    ['v2.1', 'v2.1', false],
    ['v2.1.0', 'v2.1', false],
    ['v2.0', 'v2.1', false],
    ['v2.1', '', true],
    ['v2.1', 'beta', true],
    ['', 'v2.1', false],
  ])('%s over %s: %s', (offered, installed, expected) => {
    expect(isNewer(offered, installed)).toBe(expected);
  });
});

describe('shop/user/update', () => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  const check = (requestData: object) => postEnvelope(`${server.url}/mall/shop/user/update`, requestData);

  it('offers nothing to the current version, without any sign-in', async () => {
    const ans = await check({ platform: 1, myVersion: 'v2.1' });
    expect(ans).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { version: 'v2.1', downloadUrl: '' } });
  });

  it.each([
    [1, `bucket/release/lanyue-v2.1.apk`],
    [0, `bucket/release/lanyue-v2.1.plist`],
  ])('offers platform %s the newer release as a whole address', async (platform, path) => {
    const ans = await check({ platform, myVersion: 'v2.0' });
    expect(ans.responseData).toEqual({ version: 'v2.1', downloadUrl: `${server.url}/${path}` });
  });

  it('hands a whole stored address on unchanged', async () => {
    server.db.prepare("UPDATE app_release SET version = 'v2.2', download_url = 'https://dl.example.test/lanyue.apk' WHERE platform = 1").run();
    const ans = await check({ platform: 1, myVersion: 'v2.1' });
    expect(ans.responseData).toEqual({ version: 'v2.2', downloadUrl: 'https://dl.example.test/lanyue.apk' });
  });
});

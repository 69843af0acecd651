/*
 * Checks parseSettings from both sides: a file lacking its optional keys is accepted with
 * defaults, and each table row breaks one thing and expects the name of that key. The rows are
 * built from one valid object, so the reported key can only come from the change made to it.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings } from './settings';

/**
 * Must stay valid as a whole, because parsing stops at the first bad key and a second fault could
 * hide the one under test. Its host block leaves out both payment keys.
 */
const good = {
  _HOST: 'https://a.example/app/', _HOST2: 'https://a.example/mall/', _host_pic: 'https://a.example/pic/', _host_pic2: 'http://b.example/',
  socketHost: 'chat.example', socketPort: 9900, socketHttpPort: 9902, version: 'v2.1', platform: 1,
  activityShareUrl: 'https://a.example/share', iconUrl: '', storeUrlAndroid: 'https://store.example/a', storeUrlIos: 'https://store.example/i',
  marketAppId: 'x',
  host: { geocoderUrl: 'https://geo.example/r', mapKey: 'k', wechatAppId: '', qqAppId: '', weiboAppKey: '', alipayScheme: 'AliPayx' },
};

describe('settings file', () => {
  it('takes a complete file and fills the defaults', () => {
    // Destructuring takes the three keys out of rest, so their values in the result must come from
    // the defaults.
    const { appId: _a, appKey: _b, socketPort: _c, ...rest } = { ...good, appId: '', appKey: '' };
    const r = parseSettings(rest);
    // If parsing failed, the expression is false and the match fails too.
    expect(r.ok && r.settings).toMatchObject({ appId: '', appKey: '', socketPort: 9900, _HOST: good._HOST });
    // A deployment without payment: the payment modules refuse to start rather than the app.
    expect(r.ok && r.settings.host).toMatchObject({ wechatAppSecret: '', paySandboxUrl: '' });
  });

  it.each([
    ['not an object', [], 'settings.json'],
    ['missing base', { ...good, _HOST: undefined }, '_HOST'],
    ['base without a final slash', { ...good, _HOST2: 'https://a.example/mall' }, '_HOST2'],
    ['base that is no address', { ...good, _host_pic: 'javascript:alert(1)//' }, '_host_pic'],
    ['port out of range', { ...good, socketPort: 70000 }, 'socketPort'],
    ['port as text', { ...good, socketHttpPort: '9902' }, 'socketHttpPort'],
    ['platform 2', { ...good, platform: 2 }, 'platform'],
    ['chat host with a path', { ...good, socketHost: 'a/b' }, 'socketHost'],
    ['missing host block', { ...good, host: undefined }, 'host'],
    ['bad geocoder', { ...good, host: { ...good.host, geocoderUrl: 'geo' } }, 'host.geocoderUrl'],
    ['missing host key', { ...good, host: { ...good.host, mapKey: undefined } }, 'host.mapKey'],
    ['payment sandbox that is no address', { ...good, host: { ...good.host, paySandboxUrl: 'pay/sandbox' } }, 'host.paySandboxUrl'],
  ])('names the bad key: %s', (_name, value, key) => {
    // The JSON round trip drops keys set to undefined, which makes them truly missing, as in a
    // real file.
    const r = parseSettings(JSON.parse(JSON.stringify(value)));
    expect(r.ok).toBe(false);
    expect(!r.ok && r.key).toBe(key);
  });
});

import { describe, expect, it } from 'vitest';
import { pagePolicy } from './page-policy';
import { standInSettings } from './settings';

const standIn = standInSettings({ appServer: 'http://127.0.0.1:9800' });

describe('the page policy drawn from the settings', () => {
  it('lets the pages reach the stand-in servers, the chat socket and their pictures, and nothing else', () => {
    const policy = pagePolicy(standIn);
    expect(policy.connectSrc).toEqual(["'self'", 'http://127.0.0.1:9800', 'http://127.0.0.1:9902', 'ws://127.0.0.1:9900']);
    // The ws origin goes into `connectSrc` alone; the chat server's http origin on 9902 goes into
    // both lists.
    expect(policy.imgSrc).toEqual(["'self'", 'blob:', 'data:', 'http://127.0.0.1:9800', 'http://127.0.0.1:9902']);
    expect(policy.frameAncestors).toEqual(["'self'"]);
    expect(policy.workerSrc).toEqual(["'self'", 'blob:']);
    expect(policy.scriptSrc).toContain("'wasm-unsafe-eval'");
  });

  it('names each server once, by origin, wherever the settings put it', () => {
    // `_HOST` and `_HOST2` differ only in their path, so they shrink to one origin. The ports are
    // not overridden, so the new `socketHost` still gets 9902 for http and 9900 for ws.
    const policy = pagePolicy({
      ...standIn,
      _HOST: 'https://api.lanyue.example/app/',
      _HOST2: 'https://api.lanyue.example/mall/',
      _host_pic: 'https://img.lanyue.example/pic/',
      _host_pic2: 'https://bucket.example.net/b/',
      socketHost: 'chat.lanyue.example',
      host: { ...standIn.host, geocoderUrl: 'https://geo.example.org/reverse?key=1', paySandboxUrl: 'https://pay.example.org/sandbox' },
    });
    expect(policy.connectSrc).toEqual([
      "'self'", 'https://api.lanyue.example', 'https://img.lanyue.example', 'https://bucket.example.net', 'https://geo.example.org',
      'https://pay.example.org', 'http://chat.lanyue.example:9902', 'ws://chat.lanyue.example:9900',
    ]);
  });

  it.each([
    ['settings that are no JSON', '{ "_HOST": '],
    ['a list', '[]'],
    ['no settings file', undefined],
    ['addresses that are no http addresses', { _HOST: 'javascript:alert(1)', _HOST2: 'ftp://x.example/', socketHost: '', socketPort: 'x' }],
  ])('allows only its own origin for %s', (_name, settings) => {
    // `[]` is valid JSON but no record, and `javascript:` and `ftp:` addresses parse as URLs but
    // fail the scheme check.
    const policy = pagePolicy(settings);
    expect(policy.connectSrc).toEqual(["'self'"]);
    expect(policy.imgSrc).toEqual(["'self'", 'blob:', 'data:']);
  });

  it('never copies text of a setting into the policy', () => {
    const policy = pagePolicy({
      ...standIn,
      _HOST: "http://a.example/x; script-src * 'unsafe-inline'",
      socketHost: "b.example 'unsafe-eval'",
    });
    // A source may be one quoted keyword, or a scheme with an optional host and port; a blank,
    // semicolon or path fails the match. `_HOST` is cut to its origin, while the blank in
    // `socketHost` makes that URL invalid, so it adds no source.
    for (const sources of Object.values(policy)) for (const source of sources) expect(source).toMatch(/^('[\w-]+'|[a-z]+:(\/\/[\w.:[\]-]+)?)$/);
    expect(policy.connectSrc).toContain('http://a.example');
  });
});

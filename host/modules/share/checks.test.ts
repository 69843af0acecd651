/*
 * Checks what `checkShare` returns for good records and what it throws for bad ones. The refused
 * cases, apart from the undefined one, change a single field of `good`, so the message matched
 * belongs to that field.
 */
import { describe, expect, it } from 'vitest';
import { checkShare } from './checks';

describe('a share record', () => {
  const good = { app: 'wechat', scene: 'session', title: '岚跃创业', description: '读书会', link: 'https://a.example/s?id=1', picture: 'https://a.example/p.png' };

  it('keeps its own fields only', () => {
    expect(checkShare({ ...good, token: 'secret' })).toEqual(good);
    // For this app the scene is dropped, and so is the empty picture, while the empty description
    // stays as a text.
    expect(checkShare({ app: 'weibo', scene: 'session', title: 't', description: '', link: good.link, picture: '' }))
      .toEqual({ app: 'weibo', title: 't', description: '', link: good.link });
  });

  it.each([
    ['a javascript: link', { ...good, link: 'javascript:alert(1)' }, /link is not an http or https address/],
    ['a relative link', { ...good, link: 'share.html?id=1' }, /link is not an http or https address/],
    ['a data: picture', { ...good, picture: 'data:image/png;base64,AAAA' }, /picture is not an http or https address/],
    ['a relative picture', { ...good, picture: 'res/icon_pic1.png' }, /picture is not an http or https address/],
    ['an unknown app', { ...good, app: 'mail' }, /no app/],
    ['a scene of another app', { ...good, scene: 'zone' }, /no such wechat scene/],
    ['a title that is no text', { ...good, title: null }, /texts/],
    ['nothing at all', undefined, /no app/],
  ])('refuses %s as failed', (_name, options, message) => {
    // Stays undefined when nothing is thrown, and the match below then fails, so a record wrongly
    // accepted cannot pass.
    let thrown: unknown;
    try {
      checkShare(options);
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toMatchObject({ hostError: true, code: 'failed', message: expect.stringMatching(message) });
  });
});

/*
 * Tests how a share becomes the address of a web share page, or null where the target has none.
 * Each address is parsed again and compared with the raw share values, so an encoding mistake
 * shows up as a changed, missing or extra query pair.
 */
import { describe, expect, it } from 'vitest';
import type { ShareOptions } from './definitions';
import { WEB_SHARE_PAGES, webShareAddress } from './web-address';

/**
 * The values hold `&`, `=`, `#` and `%`, which would split or cut the query if they went in
 * unencoded.
 */
const content = {
  title: '岚跃 & 创业',
  description: '<b>读书会</b> #1 a=b&c=d 100%',
  link: 'https://a.example/share/activity.html?id=42&x=1#top',
  picture: 'https://a.example/icon.png?v=2',
};

const parts = (address: string | null) => {
  const url = new URL(address!);
  // `searchParams` decodes the values, and the list of pairs also compares their order.
  return { page: `${url.origin}${url.pathname}`, query: [...url.searchParams] };
};

describe('web share pages', () => {
  it.each<[string, ShareOptions, string, [string, string][]]>([
    ['Weibo', { app: 'weibo', ...content }, WEB_SHARE_PAGES.weibo,
      [['url', content.link], ['title', `${content.title} ${content.description}`], ['pic', content.picture]]],
    ['Weibo without a picture, the description the title', { app: 'weibo', ...content, description: content.title, picture: '' }, WEB_SHARE_PAGES.weibo,
      [['url', content.link], ['title', content.title]]],
    ['QQ Zone', { app: 'qq', scene: 'zone', ...content }, WEB_SHARE_PAGES.qzone,
      [['url', content.link], ['title', content.title], ['summary', content.description], ['pics', content.picture]]],
  ])('%s: the share values, encoded, and nothing else', (_name, share, page, query) => {
    const address = webShareAddress(share);
    expect(parts(address)).toEqual({ page, query });
    // The link's own query and fragment stay inside its value.
    expect(address).not.toContain('#');
    // Encoded, the link's `&x=1` reads `%26x%3D1`; the plain form would be a parameter of the
    // share page.
    expect(address).not.toContain('&x=1');
  });

  it.each<ShareOptions>([
    { app: 'wechat', scene: 'session', ...content },
    { app: 'wechat', scene: 'timeline', ...content },
    { app: 'qq', scene: 'friend', ...content },
  ])('none for $app $scene', (share) => {
    expect(webShareAddress(share)).toBeNull();
  });
});

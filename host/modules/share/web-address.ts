import type { ShareOptions } from './definitions';

/** The public web share pages of the two apps that have one. */
export const WEB_SHARE_PAGES = {
  weibo: 'https://service.weibo.com/share/share.php',
  qzone: 'https://sns.qzone.qq.com/cgi-bin/qzshare/cgi_qzshare_onekey',
} as const;

/**
 * The web share page address for Weibo and QQ Zone; null for the targets that have no such page.
 * Only the share's own values go into the query, so nothing else about the member leaves the app.
 */
export function webShareAddress(share: ShareOptions): string | null {
  const { link, title, description, picture = '' } = share;
  let page: string;
  let query: [string, string][];
  if (share.app === 'weibo') {
    // A Weibo post has one text: the title, and the description when it says more.
    const text = description && description !== title ? `${title} ${description}`.trim() : title;
    page = WEB_SHARE_PAGES.weibo;
    query = [['url', link], ['title', text], ['pic', picture]];
  } else if (share.app === 'qq' && share.scene === 'zone') {
    page = WEB_SHARE_PAGES.qzone;
    query = [['url', link], ['title', title], ['summary', description], ['pics', picture]];
  } else {
    return null;
  }
  return `${page}?${new URLSearchParams(query.filter(([key, value]) => value !== '' || key === 'title'))}`;
}

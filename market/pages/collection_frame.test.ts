// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS } from '../../shell/test-support/fake-host';
import { $, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import collectionFrame from './collection_frame';
import collectiongzFrame from './collectiongz_frame';

/**
 * Ids start at 1, so services(3) gives 服务1 to 服务3 with matching picture paths.
 */
const services = (n: number) => Array.from({ length: n }, (_, i) => ({
  serviceId: i + 1, title: `服务${i + 1}`, summary: '梳理商业计划', price: 880, iconPath: `service/${i + 1}.png`,
}));
/**
 * Tags are one string with "|" between them. Fields in change are spread last and win over the
 * defaults.
 */
const provider = (change: object = {}) => ({ providerId: 3, name: '西溪产品设计', iconPath: 'portrait/10003.png', education: '硕士', tag: '设计|产品', followNum: 12, ...change });

/**
 * Each default route has entries on page 1 only, and the number of requests thus shows whether a
 * page asked for more than it should.
 */
const screen = shopPageHost({ win: 'collection', frame: 'collection_frame' }, { vkq_userId: '10001' }, (): ShopRoutes => ({
  'shop/collection/myServices': (d) => ok({ data: Number(d.startNum) === 1 ? services(3) : [] }),
  'shop/collection/myProviders': (d) => ok({ data: Number(d.startNum) === 1 ? [provider()] : [] }),
  'shop/follow/myFollows': (d) => ok({ data: Number(d.startNum) === 1 ? [provider({ providerId: 4, name: '南山硬件实验室' })] : [] }),
}));

const tab = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.marked-tab')].find((t) => t.textContent === label)!;
const paths = () => sent(screen.host).map(([path, d]) => [path, d.startNum]);
/**
 * Rows of a tab left behind remain in the document, so a plain query would count them too. A row
 * counts as visible when the list around it is not hidden.
 */
const visible = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter((e) => !e.closest<HTMLElement>('.marked-list')!.hidden);
const logged = (name: string) => screen.host.log.filter(([n]) => n === name).map(([, o]) => o);

describe('the collections', () => {
  it('open on "服务", asking for page 1 of the member\'s services only', async () => {
    collectionFrame.create().start();
    await settle();
    expect(texts('.marked-tab')).toEqual(['服务', '服务商']);
    // The providers must not be asked for yet; a second entry here would mean that both tabs load
    // on opening.
    expect(sent(screen.host)).toEqual([['shop/collection/myServices', { startNum: 1, pageSize: 10, userId: '10001' }]]);
    expect(visible('.marked-service').map((r) => r.querySelector('.marked-title')!.textContent)).toEqual(['服务1', '服务2', '服务3']);
    expect(texts('.marked-price')).toEqual(['880', '880', '880']);
    expect($('.marked-picture')!.getAttribute('src')).toBe(`${TEST_SETTINGS._host_pic2}service/1.png`);
  });

  it('load the providers at their first show only, and show either tab again as it was left', async () => {
    collectionFrame.create().start();
    await settle();
    tab('服务商').click();
    await settle();
    expect(visible('.marked-provider')).toHaveLength(1);
    expect(visible('.marked-service')).toHaveLength(0);
    tab('服务').click();
    await settle();
    tab('服务商').click();
    await settle();
    // Four shows in all, 服务, 服务商, 服务, 服务商, lead to just two requests. This differs from the order
    // list, where coming back to a tab asks again.
    expect(paths()).toEqual([['shop/collection/myServices', 1], ['shop/collection/myProviders', 1]]);
    expect(visible('.marked-provider')).toHaveLength(1);
  });

  it('hand a tapped service and a tapped provider over to their pages', async () => {
    collectionFrame.create().start();
    await settle();
    $('.marked-service[data-id="2"]')!.click();
    // The picture is handed over as a complete address, host part included, while the id becomes
    // text.
    expect([screen.host.store.get('vkq_ls_html2_aid'), screen.host.store.get('vkq_ls_s_pic')]).toEqual(['2', `${TEST_SETTINGS._host_pic2}service/2.png`]);
    tab('服务商').click();
    await settle();
    $('.marked-provider')!.click();
    expect([screen.host.store.get('vkq_home_html2_serviceShopId'), screen.host.store.get('vkq_home_html2_serviceShopname')]).toEqual(['3', '西溪产品设计']);
    expect(logged('openWin').map((o) => (o as { name: string }).name)).toEqual(['serviceInfo', 'storeInfo']);
  });

  // Ten rows equal the page size, so the list cannot know that it has ended and asks once more
  // when scrolled. The empty answer must leave the ten rows alone and not bring up the empty note.
  it('ask for page 2 after exactly ten services and add nothing for its empty answer', async () => {
    screen.routes['shop/collection/myServices'] = (d) => ok({ data: Number(d.startNum) === 1 ? services(10) : [] });
    collectionFrame.create().start();
    await settle();
    $('.marked-list')!.dispatchEvent(new Event('scroll'));
    await settle();
    expect(paths()).toEqual([['shop/collection/myServices', 1], ['shop/collection/myServices', 2]]);
    expect(visible('.marked-service')).toHaveLength(10);
    expect(document.querySelector('.ly-empty-note')).toBeNull();
  });

  // Without an answer there is no message to pass on, so no toast appears and the retry note alone
  // tells of the failure.
  it.each([
    ['a refusal', refused('请先登录商城'), ['请先登录商城']],
    ['a success without the list', ok({}, '查询成功'), ['查询成功']],
    ['no answer', noAnswer, []],
  ])('after %s show the retry note and the server\'s message, if any', async (_name, answer, shown) => {
    screen.routes['shop/collection/myServices'] = () => answer;
    collectionFrame.create().start();
    await settle();
    expect(toasts(screen.host)).toEqual(shown.map((msg) => ({ msg, duration: 2000, location: 'middle' })));
    expect(document.querySelector('.ly-retry-note')).not.toBeNull();
  });

  it('say "暂无数据" for a tab without entries', async () => {
    screen.routes['shop/collection/myServices'] = () => ok({ data: [] });
    collectionFrame.create().start();
    await settle();
    // An empty list is a success and gets this note, whereas an answer without a list gets the
    // retry note.
    expect(texts('.ly-empty-note')).toEqual(['暂无数据']);
  });
});

describe('a provider row', () => {
  // 'a||b|' splits into a, an empty part, b and another empty part; the empty ones are dropped and
  // two badges remain. Education, if there is one, comes before the tags.
  it.each([
    ['education and two tags', {}, ['硕士', '设计', '产品']],
    ['no education', { education: '' }, ['设计', '产品']],
    ['education, no tags', { tag: '' }, ['硕士']],
    ['neither', { education: '', tag: '' }, []],
    ['tags with an empty one between', { education: '', tag: 'a||b|' }, ['a', 'b']],
  ])('with %s shows its badges', async (_name, change, badges) => {
    screen.routes['shop/follow/myFollows'] = () => ok({ data: [provider(change)] });
    collectiongzFrame.create().start();
    await settle();
    expect(texts('.marked-badge')).toEqual(badges);
    // A row without badges must not leave an empty container behind.
    expect(document.querySelectorAll('.marked-badges')).toHaveLength(badges.length > 0 ? 1 : 0);
    // The education badge has a class of its own, so a tag standing first must not receive it.
    expect(texts('.marked-badge.education')).toEqual(badges[0] === '硕士' ? ['硕士'] : []);
  });

  it('shows the name with markup as text, the followers and the portrait', async () => {
    screen.routes['shop/follow/myFollows'] = () => ok({ data: [provider({ name: '<b>粗体</b>店', followNum: '3.5' })] });
    collectiongzFrame.create().start();
    await settle();
    // The follower count is put before "万人关注" as it came, here the text '3.5', without rounding or
    // conversion.
    expect(texts('.marked-title, .marked-follow')).toEqual(['<b>粗体</b>店', '3.5万人关注']);
    expect(document.querySelectorAll('.marked-title b')).toHaveLength(0);
    // Portraits use the _host_pic address, while service pictures are built on _host_pic2.
    expect($('.marked-portrait')!.getAttribute('src')).toBe(`${TEST_SETTINGS._host_pic}portrait/10003.png`);
  });
});

// This page uses the same provider row as the collections, but has one list, another path and its
// own text for an empty answer.
describe('the follows', () => {
  it('list the followed providers and open a shop; "暂无关注数据" without any', async () => {
    collectiongzFrame.create().start();
    await settle();
    expect(sent(screen.host)).toEqual([['shop/follow/myFollows', { startNum: 1, pageSize: 10, userId: '10001' }]]);
    $('.marked-provider')!.click();
    expect(screen.host.store.get('vkq_home_html2_serviceShopId')).toBe('4');
    // The first page's elements are cleared away before a second one starts in the same document,
    // so the query below sees only the new list.
    document.body.replaceChildren();
    screen.routes['shop/follow/myFollows'] = () => ok({ data: [] });
    collectiongzFrame.create().start();
    await settle();
    expect(texts('.ly-empty-note')).toEqual(['暂无关注数据']);
  });
});

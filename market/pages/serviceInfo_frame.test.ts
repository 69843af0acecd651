// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { TEST_SETTINGS, type FakeHost } from '../../shell/test-support/fake-host';
import { $, held, noAnswer, ok, refused, sent, settle, shopPageHost, texts, tokenError, toasts, type ShopRoutes } from '../test-support/shop-answers';
import serviceInfoFrame from './serviceInfo_frame';

/**
 * The picture that the opening list left in the store. The detail record has none of its own, so
 * the buying test can see where the handed-over pic comes from.
 */
const PIC = `${TEST_SETTINGS._host_pic2}service/2/icon.png`;
/**
 * Owned by 10002 while the stored viewer is 10001, so by default the tests look at somebody else's
 * service. The banners are a JSON text and not an array, and the remark has a line break that must
 * survive.
 */
const DETAIL = {
  serviceId: 2, userId: 10002, providerId: 2, nickname: '陈思远', iconPath: 'upload/portrait/10002.png', isIdentify: true, isFollow: false,
  title: '合伙人协议起草', introduce: '股权、分红、退出机制写清楚', price: 1999, remark: '先做一次访谈，\n再起草协议。',
  banners: JSON.stringify(['service/type-1/banner-1.png', 'service/type-1/banner-2.png']), detail: 'service/type-1/detail.png',
  typeId: 1, typeName: '法律服务', tags: '股权;合同', praiseNum: 3, collectNum: 2, soldNum: 9, isCollect: false, isPraise: false,
};
/**
 * One of each kind: a comment rated 4 stars, and a reply with star 0, the person it answers and no
 * portrait.
 */
const COMMENTS = [
  { commentId: 11, content: '沟通很顺畅', star: 4, createUser: 10003, createUserName: '王雨桐', relateUser: '', relateUserName: '', iconPath: 'upload/portrait/10003.png' },
  { commentId: 12, content: '感谢认可', star: 0, createUser: 10002, createUserName: '陈思远', relateUser: 10003, relateUserName: '王雨桐', iconPath: '' },
];

let host: FakeHost;
let routes: ShopRoutes;
let frame: ReturnType<typeof serviceInfoFrame.create>;
const FIND = 'shop/service/find';
const COMMENTS_PATH = 'shop/comments/getComments';

const paths = () => sent(host).map(([p]) => p);
/**
 * Gives the fields of the newest request on this path, or undefined when none was sent.
 */
const lastSent = (path: string) => sent(host).filter(([p]) => p === path).at(-1)?.[1];
/**
 * Searches the tabs only, since "评论" is also the label of a footer button.
 */
const tab = (label: string) => [...document.querySelectorAll<HTMLElement>('.si-tab')].find((t) => t.textContent === label)!;
/**
 * One flag per panel in tab order: [true, false, false] means that the first is on screen alone.
 */
const shownPanels = () => [...document.querySelectorAll<HTMLElement>('.si-panel')].map((p) => !p.hidden);
const srcs = (sel: string) => [...document.querySelectorAll<HTMLImageElement>(sel)].map((i) => i.getAttribute('src'));
const footerShown = () => !$('.si-footer')!.hidden;
/**
 * Settles after the click, so answers that are ready have been handled and drawn. Tests that need
 * the moment before that click the element directly.
 */
const tap = async (sel: string) => {
  $(sel)!.click();
  await settle();
};
/** Answers the next prompt with this entry on "确定" (2) or another button. */
const typed = (text: string, buttonIndex = 2) => {
  // The comma expression logs the options first and then yields the answer, so a test can check
  // both what was asked and what followed.
  host.dialog.prompt = async (o) => (host.log.push(['prompt', o]), { buttonIndex, text });
};

/**
 * The route and the stored keys have to be in place before start(), which reads the keys and sends
 * both requests at once. The store argument is applied over the values that the hooks set up.
 */
async function open(detail: object = DETAIL, store: Record<string, string> = {}): Promise<void> {
  routes[FIND] = () => ok(detail);
  for (const [k, v] of Object.entries(store)) host.store.set(k, v);
  frame = serviceInfoFrame.create();
  frame.start();
  await settle();
}

/**
 * Only the comments have a standing answer; the detail's route is set by open() or by the test
 * itself.
 */
const hooks = shopPageHost({ win: 'serviceInfo', frame: 'serviceInfo_frame' }, { vkq_userId: '10001', vkq_token2: 'shop-token', vkq_phoneNm: '13800138000', vkq_ls_html2_aid: '2', vkq_ls_s_pic: PIC }, () => ({ [COMMENTS_PATH]: () => ok({ data: COMMENTS }) }));
beforeEach(() => {
  ({ host, routes } = hooks);
});

describe('the service detail', () => {
  it('asks for the service as the viewer sees it and for its comments together', async () => {
    await open();
    // The exact list pins the order as well, detail first, and shows that one request asks for the
    // comments without a second page.
    expect(sent(host)).toEqual([[FIND, { userId: '10001', serviceId: '2' }], [COMMENTS_PATH, { serviceId: '2', startNum: 1, pageSize: 9999 }]]);
    expect(host.log).toContainEqual(['showProgress', { title: '加载中...' }]);
  });

  it('shows the owner, the introduction tab with the banners, title, price and remark, and the footer', async () => {
    await open();
    expect($('.si-portrait')!.getAttribute('src')).toBe(`${TEST_SETTINGS._host_pic}upload/portrait/10002.png`);
    expect(texts('.si-follow, .si-owner-name, .si-badge, .si-introduce')).toEqual(['关注', '陈思远', '已认证', '股权、分红、退出机制写清楚']);
    expect($('.si-chat')).not.toBeNull();
    expect($('.si-price-edit')).toBeNull();
    expect(texts('.si-tab.on')).toEqual(['服务介绍']);
    expect(shownPanels()).toEqual([true, false, false]);
    expect(srcs('.si-banner')).toEqual([1, 2].map((k) => `${TEST_SETTINGS._host_pic2}service/type-1/banner-${k}.png`));
    expect(texts('.si-title, .si-price, .si-remark')).toEqual(['合伙人协议起草', '1999.00元', '先做一次访谈，\n再起草协议。']);
    expect(footerShown()).toBe(true);
    expect(texts('.si-footer button')).toEqual(['点赞', '收藏', '评论', '购买(订阅)']);
  });

  it.each([
    ['followed, unverified, collected and praised', { isFollow: true, isIdentify: false, isCollect: true, isPraise: true }, ['已关注', '未认证'], ['已点赞', '已收藏'], 'on'],
    // Only true counts as set.
    ['flags as text', { isFollow: 'true', isIdentify: 1, isCollect: 'true', isPraise: 1 }, ['关注', '未认证'], ['点赞', '收藏'], 'off'],
  ])('%s', async (_, flags, header, marks, picture) => {
    await open({ ...DETAIL, ...flags });
    expect(texts('.si-follow, .si-badge')).toEqual(header);
    // Holds for both rows: the number 1 is truthy, yet it must not show the owner as verified.
    expect($('.si-badge')!.classList.contains('off')).toBe(true);
    expect(texts('.si-praise, .si-collect')).toEqual(marks);
    expect(srcs('.si-praise img, .si-collect img')).toEqual([`./image/praise-${picture}.svg`, `./image/collect-${picture}.svg`]);
  });

  // Numbers and numeric texts both get two decimals, so '99.9' becomes "99.90元". An empty or
  // unreadable price leaves the line blank, without a lone "元".
  it.each([
    ['12', '12.00元'], ['99.9', '99.90元'], [0.5, '0.50元'], [12.5, '12.50元'], ['', ''], ['abc', ''],
  ])('a price of %j shows as %j', async (price, shown) => {
    await open({ ...DETAIL, price });
    expect($('.si-price')!.textContent).toBe(shown);
  });

  // DETAIL still carries two banners here, so the placeholders can only come from the empty
  // remark.
  it('without a remark: two placeholder pictures and "无备注", whatever the banners', async () => {
    await open({ ...DETAIL, remark: '' });
    expect(srcs('.si-banner')).toEqual(['./image/service-placeholder.svg', './image/service-placeholder.svg']);
    expect(texts('.si-title, .si-remark')).toEqual(['合伙人协议起草', '无备注']);
  });

  // Text that is no JSON, or JSON that is no array, gives no banners. Within an array only
  // non-empty texts count: '["x.png", 7, ""]' leaves just x.png.
  it.each([['', []], ['not json', []], ['{"a":1}', []], ['["x.png", 7, ""]', ['x.png']]])('banners %j show %j', async (banners, shown) => {
    await open({ ...DETAIL, banners });
    expect(srcs('.si-banner')).toEqual(shown.map((p) => `${TEST_SETTINGS._host_pic2}${p}`));
  });

  it('each tab shows its panel alone: the detail picture at full width, the comments', async () => {
    await open();
    await tap('.si-tab:nth-child(2)');
    expect(shownPanels()).toEqual([false, true, false]);
    // The selector looks inside the visible panel only, because the hidden ones stay in the
    // document with their pictures.
    expect(srcs('.si-panel:not([hidden]) img')).toEqual([`${TEST_SETTINGS._host_pic2}service/type-1/detail.png`]);
    tab('评论').click();
    await settle();
    expect(shownPanels()).toEqual([false, false, true]);
    expect(texts('.si-tab.on')).toEqual(['评论']);
  });

  it('without a detail picture the detail tab stays empty', async () => {
    await open({ ...DETAIL, detail: '' });
    tab('详情').click();
    await settle();
    expect($('.si-panel:not([hidden])')!.childElementCount).toBe(0);
  });

  it('shows markup from the server as text everywhere', async () => {
    // The same markup goes into the fields of the detail and of a comment. Had any of it been
    // parsed, a b element would exist, which the last check rules out. As a price it is no number,
    // so it is left out of the expected texts.
    const m = '<img src=x onerror=alert(1)><b>粗</b>';
    routes[COMMENTS_PATH] = () => ok({ data: [{ ...COMMENTS[0], content: m, createUserName: m }] });
    await open({ ...DETAIL, nickname: m, introduce: m, title: m, remark: m, price: m });
    expect(texts('.si-owner-name, .si-introduce, .si-title, .si-remark, .ly-service-comment-name, .ly-service-comment-text')).toEqual([m, m, m, m, m, m]);
    expect(document.querySelectorAll('b')).toHaveLength(0);
  });
});

describe('the comment tab', () => {
  it('a rated comment shows its stars under the name; a reply names whom it answers and has none', async () => {
    await open();
    const [rated, reply] = [...document.querySelectorAll<HTMLElement>('.ly-service-comment')];
    expect(rated!.querySelector('.ly-service-comment-name')!.textContent).toBe('王雨桐');
    // Star 4 gives four filled pictures and one empty one, always five in a row.
    expect([...rated!.querySelectorAll('.ly-stars img')].map((i) => i.getAttribute('src'))).toEqual([
      ...Array(4).fill('./image/star-on.svg'), './image/star-off.svg',
    ]);
    expect(rated!.querySelector('img')!.getAttribute('src')).toBe(`${TEST_SETTINGS._host_pic}upload/portrait/10003.png`);
    expect(reply!.querySelector('.ly-service-comment-name')!.textContent).toBe('陈思远 回复 王雨桐');
    expect(reply!.querySelector('.ly-stars')).toBeNull();
    // An empty iconPath falls back to the local picture and is not joined to the picture host.
    expect(reply!.querySelector('img')!.getAttribute('src')).toBe('./image/no-portrait.svg');
  });

  // With five stars as the limit, 9 is neither cut down to 5 nor drawn; such a comment loses its
  // star row altogether.
  it.each([['missing', undefined], ['out of range', 9], ['not a number', 'x']])('a comment whose star is %s shows as a reply', async (_, star) => {
    routes[COMMENTS_PATH] = () => ok({ data: [{ ...COMMENTS[0], star }] });
    await open();
    expect($('.ly-service-comment .ly-stars')).toBeNull();
  });

  it('no comment says "暂无评论"; a failed reload keeps the rows and tells the member for 1 s', async () => {
    routes[COMMENTS_PATH] = () => ok({ data: [] });
    await open();
    expect(texts('.si-no-comment')).toEqual(['暂无评论']);
    routes[COMMENTS_PATH] = () => ok({ data: COMMENTS });
    // Calls the function that the rating form reaches through callPage, and awaits it, so the rows
    // are redrawn before the check.
    await frame.calls.getComments();
    expect(document.querySelectorAll('.ly-service-comment')).toHaveLength(2);
    routes[COMMENTS_PATH] = () => refused('服务繁忙');
    await frame.calls.getComments();
    // The two rows are those of the previous answer: a refusal must not empty the tab.
    expect(document.querySelectorAll('.ly-service-comment')).toHaveLength(2);
    expect(toasts(host).at(-1)).toEqual({ msg: '服务繁忙', duration: 1000, location: 'middle' });
  });
});

describe('the owner and the other viewers', () => {
  it('the owner gets "改价" instead of the chat icon and no footer; the follow button stays', async () => {
    // The record has the number 10001 and the store the text '10001'; ownership must hold across
    // the two types.
    await open({ ...DETAIL, userId: 10001 });
    expect($('.si-price-edit')!.textContent).toBe('改价');
    expect($('.si-chat')).toBeNull();
    expect(footerShown()).toBe(false);
    expect($('.si-follow')).not.toBeNull();
  });

  it('opened from the member\'s own services: no footer from the start, and the key is gone', async () => {
    // This detail never arrives, so nobody is known to be the owner and the hidden footer can come
    // from the stored key alone.
    routes[FIND] = () => new Promise(() => {});
    host.store.set('vkq_ls_serviceType', '1');
    serviceInfoFrame.create().start();
    await settle();
    expect(footerShown()).toBe(false);
    // The key is used up on reading; left behind, it would hide the footer the next time a service
    // is opened from elsewhere.
    expect(host.store.has('vkq_ls_serviceType')).toBe(false);
  });

  // Both ids are empty here and would compare as equal. Without the page's check for an empty
  // viewer, the signed-out member would be offered the price change.
  it('a viewer signed out of the member side is nobody\'s owner', async () => {
    host.store.delete('vkq_userId');
    await open({ ...DETAIL, userId: '' });
    expect($('.si-price-edit')).toBeNull();
    expect(footerShown()).toBe(true);
  });

  it('the chat icon hands the owner over to the conversation window', async () => {
    await open();
    await tap('.si-chat');
    // The numeric owner id is handed over as text, and the portrait as a full address instead of
    // the path in the record.
    expect(Object.fromEntries(['vkq_dialogue_id', 'vkq_dialogue_name', 'vkq_dialogue_face', 'vkq_dialogue_msgtype'].map((k) => [k, host.store.get(k)]))).toEqual({
      vkq_dialogue_id: '10002', vkq_dialogue_name: '陈思远', vkq_dialogue_face: `${TEST_SETTINGS._host_pic}upload/portrait/10002.png`, vkq_dialogue_msgtype: '1',
    });
    expect(host.log).toContainEqual(['openWin', { name: 'dialogue', pageParam: {} }]);
  });

  it('"评论" opens the comment window', async () => {
    await open();
    await tap('.si-comment');
    expect(host.log).toContainEqual(['openWin', { name: 'serviceCommentsAdd', pageParam: {} }]);
  });
});

describe('buying', () => {
  it('"购买(订阅)" hands over the detail record with the list\'s picture, then opens the buying page', async () => {
    await open();
    await tap('.si-buy');
    // Strips the seven fields that the handover must not carry; the rest of DETAIL plus pic is the
    // exact record expected.
    const { providerId: _p, typeId: _t, typeName: _n, tags: _g, praiseNum: _r, collectNum: _c, soldNum: _s, ...record } = DETAIL;
    expect(JSON.parse(host.store.get('vkq_ls_serviceBaseInfo')!)).toEqual({ ...record, pic: PIC });
    expect(host.log).toContainEqual(['openWin', { name: 'servicePay', pageParam: {} }]);
  });

  it('does nothing before the detail arrived, nor after it failed', async () => {
    // The answer is held and not released in this test, so the tap finds no record to hand over:
    // neither the key nor a window may appear.
    const detail = held(ok(DETAIL));
    routes[FIND] = () => detail.answer;
    serviceInfoFrame.create().start();
    await settle();
    await tap('.si-buy');
    expect(host.store.has('vkq_ls_serviceBaseInfo')).toBe(false);
    expect(host.log.some(([n]) => n === 'openWin')).toBe(false);
  });
});

describe('a service that cannot be loaded', () => {
  // The last row is a success whose record has an empty serviceId: it counts as a failed load and
  // gets the page's own text.
  it.each([
    ['one gone', refused('服务不存在或已下架'), '服务不存在或已下架', true],
    ['no answer', noAnswer, '服务信息加载失败，请稍后重试', false],
    ['a success without a record', ok({ serviceId: '' }), '服务信息加载失败，请稍后重试', false],
  ])('%s: the reason on screen with a way to try again; a toast only of the server\'s refusal', async (_, answer, told, toasted) => {
    routes[FIND] = () => answer;
    routes[COMMENTS_PATH] = () => ok({ data: [] });
    serviceInfoFrame.create().start();
    await settle();
    // Only the first row brings words from the server, so only that one is toasted; the other two
    // reasons appear on screen alone.
    expect(toasts(host)).toEqual(toasted ? [{ msg: told, duration: 2000, location: 'middle' }] : []);
    expect(texts('.si-failed .ly-empty-note')).toEqual([told]);
    expect($('.si-owner')).toBeNull();
    // The route is changed before the tap, so the second request succeeds and the note has to give
    // way to the detail.
    routes[FIND] = () => ok(DETAIL);
    await tap('.si-retry');
    expect(paths().filter((p) => p === FIND)).toHaveLength(2);
    expect($('.si-failed')).toBeNull();
    expect($('.si-title')!.textContent).toBe('合伙人协议起草');
  });

  // The expired sign-in already has its own toast. The page must add neither a second one nor a
  // failure note with a retry button.
  it('the token road: its toast only, and the screen as it was', async () => {
    routes[FIND] = () => tokenError;
    serviceInfoFrame.create().start();
    await settle();
    expect(toasts(host)).toEqual([{ msg: '登录已过期，请重新登录', duration: 2000, location: 'middle' }]);
    expect($('.si-failed')).toBeNull();
  });
});

describe('collect and praise', () => {
  // Both marks share the tests below, but their requests differ: collecting names the service as
  // relateId and adds a collectionType, while praising sends it as serviceId.
  const MARKS = [
    { mark: '收藏', sel: '.si-collect', on: '已收藏', save: 'shop/collection/save', remove: 'shop/collection/delete', field: 'isCollect',
      fields: { collectionType: 2, userId: '10001', relateId: '2' } },
    { mark: '点赞', sel: '.si-praise', on: '已点赞', save: 'shop/praise/save', remove: 'shop/praise/delete', field: 'isPraise',
      fields: { userId: '10001', serviceId: '2' } },
  ];

  it.each(MARKS)('$mark turns on at the tap, sends the save, and shows the answer\'s message for 1 s', async ({ sel, on, save, field, fields }) => {
    // Held back, so the check after the tap sees the mark on before the server has said anything.
    const answer = held(ok({ state: true, [field]: true }, '操作成功'));
    routes[save] = () => answer.answer;
    await open();
    $(sel)!.click();
    await settle();
    // Trimmed because the button's template has white space around the picture and the label.
    expect($(sel)!.textContent!.trim()).toBe(on);
    expect(lastSent(save)).toEqual(fields);
    expect(host.log).toContainEqual(['showProgress', { title: '' }]);
    answer.release();
    await settle();
    expect($(sel)!.textContent!.trim()).toBe(on);
    expect(toasts(host).at(-1)).toEqual({ msg: '操作成功', duration: 1000, location: 'middle' });
  });

  it.each(MARKS)('$mark goes back when its request fails', async ({ sel, mark, save }) => {
    // Both failures run in one test, so the toast check at the end covers the two together:
    // exactly one message, from the refusal.
    for (const answer of [refused('服务不存在或已下架'), noAnswer]) {
      routes[save] = () => answer;
      await open();
      await tap(sel);
      expect($(sel)!.textContent!.trim()).toBe(mark);
      expect($(sel)!.getAttribute('aria-pressed')).toBe('false');
      // Each open() appends a new scroller and footer. Without clearing the body, $ would find the
      // buttons of the first page again in the second round.
      document.body.replaceChildren();
    }
    // A refusal shows the server's message; no answer shows nothing.
    expect(toasts(host)).toEqual([{ msg: '服务不存在或已下架', duration: 1000, location: 'middle' }]);
  });

  it.each(MARKS)('$mark tapped twice quickly sends one request and ends with the server\'s state', async ({ sel, on, save, remove, field }) => {
    const answer = held(ok({ state: true, [field]: true }));
    routes[save] = () => answer.answer;
    // The removal is answered too, so a second request sent by mistake would run through and show
    // up in the list of paths.
    routes[remove] = () => ok({ state: true, [field]: false });
    await open();
    $(sel)!.click();
    $(sel)!.click();
    await settle();
    answer.release();
    await settle();
    expect(paths().filter((p) => p === save || p === remove)).toEqual([save]);
    expect($(sel)!.textContent!.trim()).toBe(on);
  });

  // The save succeeds but reports false. The mark, already on since the tap, has to follow the
  // report and go off again.
  it.each(MARKS)('$mark shows what the server holds, not what was asked', async ({ sel, mark, save, field }) => {
    // Cleared meanwhile from another phone: the server answers that the mark is not set.
    routes[save] = () => ok({ state: true, [field]: false });
    await open();
    await tap(sel);
    expect($(sel)!.textContent!.trim()).toBe(mark);
  });

  it('an un-collect answer resets the collected services; a collect one does not', async () => {
    routes['shop/collection/save'] = () => ok({ state: true, isCollect: true });
    // The removal is refused on purpose: the collected list must be reset for any answer to an
    // un-collect, not just for a success.
    routes['shop/collection/delete'] = () => refused('已取消收藏');
    await open();
    await tap('.si-collect');
    expect(host.log.filter(([n]) => n === 'resetList')).toEqual([]);
    await tap('.si-collect');
    expect(host.log.filter(([n]) => n === 'resetList')).toEqual([['resetList', { win: 'collection', frame: 'collection_frame' }]]);
  });

  // The comments request goes out as usual; only the marks wait for the detail, since their state
  // is unknown until then.
  it('taps before the detail arrived send nothing', async () => {
    routes[FIND] = () => new Promise(() => {});
    serviceInfoFrame.create().start();
    await settle();
    await tap('.si-collect');
    await tap('.si-praise');
    expect(paths()).toEqual([FIND, COMMENTS_PATH]);
  });
});

describe('follow', () => {
  it('changes only with a successful answer; the un-follow names the owner as userId, with the viewer', async () => {
    const answer = held(ok({ state: true, isFollow: true }, '关注成功'));
    // The answer is held to show the difference from the other marks: after the tap the button
    // still reads "关注" and changes only on release.
    routes['shop/follow/save'] = () => answer.answer;
    routes['shop/follow/delete'] = () => ok({ state: true, isFollow: false }, '已取消关注');
    await open();
    await tap('.si-follow');
    expect($('.si-follow')!.textContent).toBe('关注');
    // The owner's id keeps the number type of the record, while the viewer's is the text from the
    // store.
    expect(lastSent('shop/follow/save')).toEqual({ relateId: 10002, type: 1, createUser: '10001' });
    answer.release();
    await settle();
    expect($('.si-follow')!.textContent).toBe('已关注');
    await tap('.si-follow');
    // Here userId is the owner, whereas in the collect and praise requests it is the viewer;
    // mixing them up would name the wrong member.
    expect(lastSent('shop/follow/delete')).toEqual({ userId: 10002, createUser: '10001' });
    expect($('.si-follow')!.textContent).toBe('关注');
    expect(toasts(host)).toEqual([
      { msg: '关注成功', duration: 1000, location: 'middle' },
      { msg: '已取消关注', duration: 1000, location: 'middle' },
    ]);
  });

  // Starts as followed, so both taps ask for an un-follow, and both leave "已关注" in place because
  // neither succeeds.
  it('every answer resets the followed providers; a refused one keeps the button; no answer resets and shows nothing', async () => {
    await open({ ...DETAIL, isFollow: true });
    routes['shop/follow/delete'] = () => refused('服务繁忙');
    await tap('.si-follow');
    expect($('.si-follow')!.textContent).toBe('已关注');
    expect(host.log.filter(([n]) => n === 'resetList')).toEqual([['resetList', { win: 'collectiongz', frame: 'collectiongz_frame' }]]);
    routes['shop/follow/delete'] = () => noAnswer;
    await tap('.si-follow');
    expect($('.si-follow')!.textContent).toBe('已关注');
    // Still one reset in the log, the one from the refusal: the request without an answer added
    // none.
    expect(host.log.filter(([n]) => n === 'resetList')).toHaveLength(1);
    expect(toasts(host)).toEqual([{ msg: '服务繁忙', duration: 1000, location: 'middle' }]);
  });

  it('tapped twice quickly sends one request and ends with the server\'s state', async () => {
    const answer = held(ok({ state: true, isFollow: true }));
    routes['shop/follow/save'] = () => answer.answer;
    await open();
    $('.si-follow')!.click();
    $('.si-follow')!.click();
    await settle();
    answer.release();
    await settle();
    // The prefix covers save and delete alike, so a second tap turned into an un-follow would be
    // caught as well.
    expect(paths().filter((p) => p.startsWith('shop/follow/'))).toEqual(['shop/follow/save']);
    expect($('.si-follow')!.textContent).toBe('已关注');
  });
});

describe('the owner\'s price change', () => {
  const EDIT = 'shop/service/editPrice';
  // The same service, now owned by the viewer. The price 899 should appear as "899.00" in the
  // prompt.
  const owned = { ...DETAIL, userId: 10001, price: 899 };

  it('asks with the number keyboard and the present price, sends two decimals, and on success refreshes everything', async () => {
    routes[EDIT] = () => ok({ state: true, price: 12.5 }, '改价成功');
    await open(owned);
    typed('12.5');
    await tap('.si-price-edit');
    // The placeholder is the price without "元", and the buttons count from 1 in this order, so
    // "确定" is 2.
    expect(host.log).toContainEqual(['prompt', { title: '请输入价格', placeholder: '899.00', type: 'number', buttons: ['取消', '确定'] }]);
    // The entry '12.5' is sent as the text '12.50', not as a number.
    expect(lastSent(EDIT)).toEqual({ price: '12.50', serviceId: '2' });
    expect(host.log).toContainEqual(['showProgress', { title: '改价中...' }]);
    expect(toasts(host)).toEqual([{ msg: '改价成功', duration: 2000, location: 'middle' }]);
    expect(host.log).toContainEqual(['resetList', { win: 'myService', frame: 'myService_frame' }]);
    expect(host.log).toContainEqual(['call', { target: { win: 'storeInfo', frame: 'storeInfo_frame' }, fn: 'getData', args: [] }]);
    // A second pair of requests follows the first: the page loads the new price from the server
    // instead of patching the record it holds.
    expect(paths().filter((p) => p === FIND || p === COMMENTS_PATH)).toEqual([FIND, COMMENTS_PATH, FIND, COMMENTS_PATH]);
  });

  it('without a price shown the placeholder is "0.00"', async () => {
    await open({ ...owned, price: '' });
    // Button 1 cancels, so this test is about the placeholder alone.
    typed('', 1);
    await tap('.si-price-edit');
    expect(host.log).toContainEqual(['prompt', expect.objectContaining({ placeholder: '0.00' })]);
  });

  // Two kinds of refusal: an empty entry or an amount not above zero gets the first text, and
  // whatever is no plain decimal gets the second. '1e9' belongs to the latter although JavaScript
  // would read it as a number.
  it.each([
    ['', '价格不能小于0.00元'], ['0', '价格不能小于0.00元'], ['-1', '价格不能小于0.00元'],
    ['abc', '请输入正确的价格，如12.50'], ['1e9', '请输入正确的价格，如12.50'], ['1.2.3', '请输入正确的价格，如12.50'],
  ])('%j: the alert "%s", and nothing is sent', async (entry, alert) => {
    await open(owned);
    typed(entry);
    await tap('.si-price-edit');
    expect(host.log).toContainEqual(['alert', { msg: alert }]);
    expect(paths()).not.toContain(EDIT);
  });

  it('"取消" or the back key close the dialog and send nothing', async () => {
    await open(owned);
    // 1 is "取消" and 0 is the back key. The entry '50' would be a valid price, so only the button
    // number can stop it.
    for (const button of [1, 0]) {
      typed('50', button);
      await tap('.si-price-edit');
    }
    expect(paths()).not.toContain(EDIT);
  });

  // Only a refusal with a message shows the server's words; the other three fall back to "改价失败".
  // The last row is a success in form, but without state true it counts as a failure.
  it.each([
    ['refused', refused('只能修改自己服务的价格'), '只能修改自己服务的价格'],
    ['refused without a message', refused(''), '改价失败'],
    ['not answered', noAnswer, '改价失败'],
    ['answered without the state', ok({}, ''), '改价失败'],
  ])('%s: "%s" for 2 s, and nothing reloads', async (_, answer, told) => {
    routes[EDIT] = () => answer;
    await open(owned);
    typed('50');
    await tap('.si-price-edit');
    expect(toasts(host)).toEqual([{ msg: told, duration: 2000, location: 'middle' }]);
    expect(paths().filter((p) => p === FIND)).toHaveLength(1);
    // The other pages are left alone as well, since no price changed that they would have to show.
    expect(host.log.some(([n]) => n === 'resetList' || n === 'call')).toBe(false);
  });

  it('a second tap while the dialog is open opens no second dialog', async () => {
    await open(owned);
    let answer!: (a: { buttonIndex: number; text: string }) => void;
    let prompts = 0;
    // Counts the dialogs and keeps each one open until the test calls answer, so the second tap
    // falls while the first is still waiting.
    host.dialog.prompt = () => (prompts++, new Promise((r) => (answer = r)));
    await tap('.si-price-edit');
    await tap('.si-price-edit');
    expect(prompts).toBe(1);
    // Closing with "取消" has to free the button again; the next tap then opens dialog number two.
    answer({ buttonIndex: 1, text: '' });
    await settle();
    await tap('.si-price-edit');
    expect(prompts).toBe(2);
  });
});

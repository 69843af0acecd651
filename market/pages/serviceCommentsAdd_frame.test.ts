// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../shell/test-support/fake-host';
import { $, held, noAnswer, ok, refused, sent, settle, shopPageHost, toasts, type ShopRoutes } from '../test-support/shop-answers';
import serviceCommentsAddFrame from './serviceCommentsAdd_frame';

/**
 * The same path picks the stubbed answer and filters the log of sent requests.
 */
const RATE = 'shop/comments/save';
let host: FakeHost;
let routes: ShopRoutes;
/**
 * The nickname holds markup, so the first test can tell text from parsed HTML; the stored id '2'
 * must come back as serviceId.
 */
const hooks = shopPageHost({ win: 'serviceCommentsAdd', frame: 'serviceCommentsAdd_frame' },
  { vkq_userId: '10001', vkq_nickName: '<b>林晓岚</b>', vkq_token2: 't', vkq_phoneNm: '13800138000', vkq_ls_html2_aid: '2' },
  () => ({ [RATE]: () => ok({ state: true }, '评论成功') }));
// Each test creates its own page, because the chosen rating and the sent flag live in the page's
// closure and would otherwise carry over.
beforeEach(() => {
  ({ host, routes } = hooks);
  serviceCommentsAddFrame.create().start();
});

const stars = () => [...document.querySelectorAll<HTMLInputElement>('.ca-star input')];
const filled = () => [...document.querySelectorAll('.ca-star img')].map((i) => i.getAttribute('src') === './image/star-on.svg');
/**
 * Stars count from 1 here and from 0 in the list: tapStar(3) clicks stars()[2].
 */
const tapStar = (k: number) => stars()[k - 1]!.click();
const type = (text: string) => {
  ($('textarea') as HTMLTextAreaElement).value = text;
};
/**
 * Settling after the click lets the answer be handled before a test looks at the toasts or the
 * log.
 */
const send = async () => {
  $('.ca-send')!.click();
  await settle();
};
const rated = () => sent(host).filter(([p]) => p === RATE).map(([, d]) => d);

describe('the rating form', () => {
  it('shows the nickname as text, "评分：" with five empty stars, "备注：" and "评论"', () => {
    expect($('.ca-name')!.textContent).toBe('<b>林晓岚</b>');
    expect(filled()).toEqual([false, false, false, false, false]);
    expect($('textarea')!.getAttribute('placeholder')).toBe('请点些评论内容...');
    expect($('.ca-send')!.textContent).toBe('评论');
  });

  it('without a rating says "请先进行评分！" and sends nothing', async () => {
    await send();
    expect(toasts(host)).toEqual([{ msg: '请先进行评分！', duration: 1000, location: 'middle' }]);
    expect(rated()).toEqual([]);
  });

  it('star 3 then star 5 sends 5 as a number, with an empty text too; then reloads the detail\'s comments and closes 1 s later', async () => {
    tapStar(3);
    expect(filled()).toEqual([true, true, true, false, false]);
    tapStar(5);
    expect(filled()).toEqual([true, true, true, true, true]);
    await send();
    expect(rated()).toEqual([{ serviceId: '2', content: '', userId: '10001', star: 5 }]);
    expect(toasts(host).at(-1)).toEqual({ msg: '评论成功', duration: 1000, location: 'middle' });
    expect(host.log).toContainEqual(['call', { target: { win: 'serviceInfo', frame: 'serviceInfo_frame' }, fn: 'getComments', args: [] }]);
    // The comments reload at once, while the window stays open until the full 1000 ms have passed.
    expect(host.log.some(([n]) => n === 'closeWin')).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.log.some(([n]) => n === 'closeWin')).toBe(true);
  });

  it('the arrow keys move the rating like taps (a radio group)', () => {
    const group = stars();
    expect(new Set(group.map((s) => s.name)).size).toBe(1);
    expect(group.map((s) => s.type)).toEqual(Array(5).fill('radio'));
    // Sets the state and fires "change" by hand, as an arrow key does in a browser; a page
    // listening to "click" alone would fail here.
    group[1]!.checked = true;
    group[1]!.dispatchEvent(new Event('change'));
    expect(filled()).toEqual([true, true, false, false, false]);
  });

  it.each([
    ['a refusal', () => refused('留言太频繁，请稍后再试'), ['留言太频繁，请稍后再试']],
    ['no answer', () => noAnswer, []],
  ])('after %s the form stays open and filled', async (_n, answer, shown) => {
    routes[RATE] = answer;
    tapStar(4);
    type('很好');
    await send();
    // Waits twice the closing delay, so a close scheduled by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts(host).map((t) => (t as { msg: string }).msg)).toEqual(shown);
    expect(host.log.some(([n]) => n === 'closeWin' || n === 'call')).toBe(false);
    expect(($('textarea') as HTMLTextAreaElement).value).toBe('很好');
    expect(filled()).toEqual([true, true, true, true, false]);
  });

  it('a double tap on "评论" sends once', async () => {
    // Holding the answer keeps the first request open during the second tap. The third tap comes
    // after the answer, when only the page's sent flag can stop it.
    const answer = held(ok({ state: true }, '评论成功'));
    routes[RATE] = () => answer.answer;
    tapStar(2);
    $('.ca-send')!.click();
    $('.ca-send')!.click();
    await settle();
    answer.release();
    await settle();
    $('.ca-send')!.click();
    await settle();
    expect(rated()).toHaveLength(1);
  });
});

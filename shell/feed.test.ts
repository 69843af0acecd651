// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHost } from '../host/bridge';
import { feedRow, fetchFeedPage, parseActivityList, type FeedItem } from './feed';
import { ERROR_PICTURE } from './page-model';
import { fakeHost, TEST_SETTINGS, type FakeHost } from './test-support/fake-host';

/**
 * The id is a number while cost and count are texts, the mix the row has to accept; the expected
 * strings below derive from these values.
 */
const ITEM: FeedItem = {
  id: 41, poster: 'upload/poster/41.png', title: '读书会', deadline: '2027-01-15', address: '西湖区', cost: '30', participatedCount: '12',
};

let host: FakeHost;

// A new host for each test keeps stored keys, logged calls and requests from leaking into the next
// one.
beforeEach(() => {
  host = fakeHost({ win: 'index', frame: 'index_frame' });
  useHost(host);
});
afterEach(() => {
  useHost(null);
  document.body.replaceChildren();
});

/**
 * lit-html remembers on the container what it last rendered there, so each test draws into a new
 * box.
 */
let box: HTMLElement;
beforeEach(() => {
  box = document.createElement('div');
  document.body.append(box);
});

function drawRow(item: FeedItem, onTap?: (item: FeedItem) => void): HTMLElement {
  render(feedRow(item, onTap), box);
  return box.querySelector<HTMLElement>('.ly-feed-row')!;
}

describe('a feed row', () => {
  it('shows every field and the poster under the member base', () => {
    const row = drawRow(ITEM);
    expect(row.querySelector('.ly-feed-title')!.textContent).toBe('读书会');
    expect(row.querySelector('.ly-feed-deadline')!.textContent).toBe('2027-01-15');
    expect(row.querySelector('.ly-feed-address')!.textContent).toBe('西湖区');
    expect(row.querySelector('.ly-feed-cost')!.textContent).toBe('30起');
    expect(row.querySelector('.ly-feed-count')!.textContent).toBe('12人已报名');
    expect(row.querySelector('img')!.getAttribute('src')).toBe(`${TEST_SETTINGS._HOST}upload/poster/41.png`);
  });

  // The texts must come back character for character, and the poster has to stay the only img: a
  // second one would mean that the first sample was parsed as markup.
  it.each(['<img src=x onerror=alert(1)>', '<script>window.hit=1</script>', '"><b>bold</b>'])('shows server text %s as text', (text) => {
    const row = drawRow({ ...ITEM, title: text, address: text, cost: text });
    expect(row.querySelector('.ly-feed-title')!.textContent).toBe(text);
    expect(row.querySelector('.ly-feed-address')!.textContent).toBe(text);
    expect(row.querySelectorAll('script, b')).toHaveLength(0);
    expect(row.querySelectorAll('img')).toHaveLength(1);
  });

  // The src is changed by hand before the second error because a repeated swap to the same error
  // picture would not show. Without this stop, an error picture that cannot load would keep
  // raising errors.
  it('a poster that fails shows the error picture, and a failing error picture is left alone', () => {
    const img = drawRow(ITEM).querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(ERROR_PICTURE);
    img.setAttribute('src', 'elsewhere.png');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('elsewhere.png');
  });

  // The id travels through the stored key as text, 41 becoming '41', while pageParam stays empty.
  // Both effects are checked straight after the click, so they have to happen synchronously.
  it('a tap hands the id over and opens the activity window', () => {
    drawRow(ITEM).click();
    expect(host.store.get('vkq_ls_tj_aid')).toBe('41');
    expect(host.log).toContainEqual(['openWin', { name: 'activity', pageParam: {} }]);
  });
});

describe('the feed answer', () => {
  // Of six entries two survive: an empty or missing id, null and a bare text are dropped. An id
  // keeps its type, 0 becomes '0' rather than an empty text, and a record or NaN becomes ''.
  it('keeps the items with an id and reads numbers as text', () => {
    const items = parseActivityList({
      activityList: [
        { id: 7, poster: 'p.png', title: 't', deadline: 'd', address: 'a', cost: 0, participatedCount: 3 },
        { id: '', title: 'no id' },
        { title: 'no id at all' },
        null,
        'text',
        { id: 'a8', title: { nested: true }, cost: Number.NaN },
      ],
    });
    expect(items).toEqual([
      { id: 7, poster: 'p.png', title: 't', deadline: 'd', address: 'a', cost: '0', participatedCount: '3' },
      { id: 'a8', poster: '', title: '', deadline: '', address: '', cost: '', participatedCount: '' },
    ]);
  });

  // A missing or null list means no items, but a list of the wrong type gives null, so a caller
  // can tell an empty feed from a malformed answer.
  it.each([
    { data: {}, items: [] },
    { data: { activityList: null }, items: [] },
    { data: { activityList: { 0: { id: 7 } } }, items: null },
    { data: { activityList: 'x' }, items: null },
    { data: { activityList: 7 }, items: null },
  ])('a list answer of $data: $items', ({ data, items }) => {
    expect(parseActivityList(data)).toEqual(items);
  });

  // The comparison of requestData is exact: startNum 12 goes out unchanged and the page number 2
  // is not sent. The city is stored before the call because the request reads it then.
  it('asks with the stored sign-in, the city stored at this moment and the cursor', async () => {
    host.store.set('vkq_token', 'tok');
    host.store.set('vkq_phoneNm', '13800138000');
    host.store.set('vkq_cur_cityName', '杭州');
    host.answer = async () => ({ status: 200, text: JSON.stringify({ resultCode: 'success', resultMessage: '', responseData: { activityList: [{ id: 3 }] } }) });
    const page = await fetchFeedPage({ num: 2, startNum: 12 });
    expect(page).toEqual({ ok: true, items: [expect.objectContaining({ id: 3 })] });
    const req = host.requests[0]!;
    expect(req.url).toBe(`${TEST_SETTINGS._HOST}business/activity/getChoicenessPageData`);
    // A body of another kind becomes null, and reading requestData from it then throws and fails
    // the test.
    const body = req.body.kind === 'text' ? JSON.parse(req.body.text) : null;
    expect(body.requestData).toEqual({ token: 'tok', phoneNm: '13800138000', city: '杭州', startNum: 12, pageSize: 10 });
    expect(host.log).toContainEqual(['showProgress', { title: '请求中...' }]);
  });

  // The last case has a success code yet fails, since its list is a record; its answer is kept, so
  // '查询成功' is still readable. Text that is no envelope leaves no answer and hence no message.
  it.each([
    { name: 'a failing code', text: JSON.stringify({ resultCode: '0500', resultMessage: '服务繁忙', responseData: {} }), message: '服务繁忙' },
    { name: 'no envelope', text: 'not json', message: undefined },
    { name: 'a success whose list is a record', text: JSON.stringify({ resultCode: 'success', resultMessage: '查询成功', responseData: { activityList: { id: 3 } } }), message: '查询成功' },
  ])('$name is a failed page', async ({ text, message }) => {
    host.answer = async () => ({ status: 200, text });
    const page = await fetchFeedPage({ num: 1, startNum: -1 });
    expect(page.ok).toBe(false);
    // The condition narrows the type so that result can be read; a page that is ok has already
    // failed the line before.
    if (!page.ok) expect(page.result.kind === 'answer' ? page.result.answer.resultMessage : undefined).toBe(message);
  });
});

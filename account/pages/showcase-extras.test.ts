// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../host/bridge';
import type { FakeHost } from '../../shell/test-support/fake-host';
import { accountHost, endAccountHost, logged, sentData, toastsOf } from '../test-support';
import infoAuth from './infoAuth_frame';
import infoMarks, { CLOSE_MS, TEXT } from './infoMarks_frame';

let host: FakeHost;
const settle = () => vi.advanceTimersByTimeAsync(0);
const msgs = () => toastsOf(host).map((t) => t.msg);
const envelope = (body: unknown) => ({ status: 200, text: JSON.stringify(body) });
/**
 * Uploads are sent as a form and give null here; the loading requests carry their type in the JSON
 * text.
 */
const typeOf = (req: HttpRequest) => (req.body.kind === 'text' ? JSON.parse(req.body.text).requestData.type : null);
afterEach(endAccountHost);

describe('the verification pictures', () => {
  function open(answer: (type: number) => unknown): void {
    host = accountHost('infoAuth', { vkq_userId: '10001', vkq_token2: 'shop-tok', vkq_phoneNm: '13800138000' });
    // Counts the requests under way. The handler raises the count, yields once and lowers it
    // again, so a second request started before the first has finished would find 2 and fail the
    // expectation.
    let inFlight = 0;
    host.answer = async (req) => {
      inFlight++;
      expect(inFlight).toBe(1);
      await Promise.resolve();
      inFlight--;
      // The address tells an upload from a load: uploads get a fixed success, loads get whatever
      // the test answers for their type.
      return req.url.endsWith('/shop/user/auth')
        ? envelope({ resultCode: 'success', resultMessage: '上传成功', responseData: { state: true } })
        : envelope(answer(typeOf(req)));
    };
    Object.assign(host.camera, { getPicture: async () => ({ path: 'fs://capture/9.png', width: 10, height: 10 }) });
    // The prefix makes a picture just taken recognisable among those the server listed.
    Object.assign(host.fs, { pictureUrl: async (p: string) => `blob:${p}` });
    infoAuth.create().start();
  }
  // Reduces a section to what it shows: "add" for the tile that invites an upload, otherwise the
  // src as written.
  const tiles = (type: number) => [...document.querySelectorAll<HTMLImageElement>(`.auth-${type} .auth-tile`)].map((i) => (i.classList.contains('auth-add') ? 'add' : i.getAttribute('src')));

  // Types 21 to 31 make eleven requests but a single progress. Of the messages only the one for
  // type 31 has text here, and it is shown once, at the end.
  it('loads types 21 to 31 one after another under one progress, then shows the last message', async () => {
    open((type) => ({ resultCode: 'success', resultMessage: type === 31 ? '查询成功' : '', responseData: { data: type === 21 ? ['http://pic/a.png'] : type === 25 ? ['http://pic/b.png', 'http://pic/c.png'] : [] } }));
    await settle();
    expect(host.requests.map(typeOf)).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31]);
    expect(sentData(host)[0]).toEqual({ userId: '10001', type: 21 });
    expect(logged(host, 'showProgress')).toEqual([['showProgress', { title: '加载中...' }]]);
    expect(logged(host, 'hideProgress')).toHaveLength(1);
    expect(msgs()).toEqual(['查询成功']);
    expect([tiles(21), tiles(25), tiles(22)]).toEqual([['http://pic/a.png'], ['http://pic/b.png', 'http://pic/c.png'], ['add']]);
  });

  // The answer is the same for every type, so eleven requests prove that a bad section does not
  // stop the series. Data that is a string must not be spread into tiles or reach the page as
  // markup.
  it.each([
    ['without data', { resultCode: 'success', resultMessage: '', responseData: {} }],
    ['refused', { resultCode: 'fail', resultMessage: '<b>x</b>', responseData: {} }],
    ['with data that is no list', { resultCode: 'success', resultMessage: '', responseData: { data: '<img src=x onerror=alert(1)>' } }],
  ])('an answer %s leaves the section to add and the series goes on', async (_why, body) => {
    open(() => body);
    await settle();
    expect(host.requests).toHaveLength(11);
    expect(tiles(21)).toEqual(['add']);
    expect(document.querySelectorAll('img[onerror]')).toHaveLength(0);
  });

  // Before the upload each section holds two pictures. Afterwards section 25 shows the new one
  // alone, while section 26 keeps its two. The type goes out as the text "25", since the upload is
  // a form.
  it('an upload sends the type and the picture, then shows only the picture sent in that section', async () => {
    open(() => ({ resultCode: 'success', resultMessage: '', responseData: { data: ['http://pic/b.png', 'http://pic/c.png'] } }));
    await settle();
    document.querySelector<HTMLButtonElement>('.auth-25 .auth-tiles')!.click();
    await settle();
    const sent = host.requests.at(-1)!;
    expect(sent.body.kind === 'form' && sent.body).toMatchObject({ values: { userId: '10001', type: '25' }, files: { imgs: ['fs://capture/9.png'] } });
    expect(tiles(25)).toEqual(['blob:fs://capture/9.png']);
    expect(tiles(26)).toEqual(['http://pic/b.png', 'http://pic/c.png']);
  });
});

describe('the service tags', () => {
  // Six tags with ids 1 to 6 in grid order. The third name holds markup, which must appear as
  // characters on its chip and go back unchanged when saved.
  const LIST = { resultCode: 'success', resultMessage: '', responseData: { tagList: ['创业辅导', '法律咨询', '<b>品牌</b>', '市场营销', '技术开发', '人力资源'].map((tagName, i) => ({ tagId: i + 1, tagName })) } };
  // The stored names are one string joined by "|". It is set before the page is created, and an
  // empty string stands for no tags.
  function open(tags: string, list: unknown = LIST): void {
    host = accountHost('infoMarks', { vkq_userId: '10001', vkq_ls_tags: tags });
    host.answer = async (req) => envelope(req.url.endsWith('getAllServiceTagList') ? list : { resultCode: 'success', resultMessage: '修改成功', responseData: {} });
    infoMarks.create().start();
  }
  const chips = () => [...document.querySelectorAll<HTMLButtonElement>('.marks-chip')];
  const save = async () => {
    document.querySelector<HTMLButtonElement>('.marks-save')!.click();
    await settle();
  };

  // Positions 0 and 1 start chosen; the stored name that is not in the list gets no chip. Clicking
  // 5, 2 and 4 adds them and clicking 1 removes it, which leaves 0, 2, 4 and 5. They are sent in
  // that order, not in the order of the clicks.
  it('preselects the stored names, saves the chosen ones in grid order and drops names the list lacks', async () => {
    open('法律咨询|旧标签|创业辅导');
    await settle();
    expect(chips().map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['创业辅导', 'true'], ['法律咨询', 'true'], ['<b>品牌</b>', 'false'], ['市场营销', 'false'], ['技术开发', 'false'], ['人力资源', 'false'],
    ]);
    for (const i of [5, 2, 4]) chips()[i]!.click();
    chips()[1]!.click();
    await save();
    expect(sentData(host).at(-1)).toEqual({ userId: '10001', tags: ['创业辅导', '<b>品牌</b>', '技术开发', '人力资源'] });
    expect(toastsOf(host)).toEqual([{ msg: TEXT.saved, duration: 1300, location: 'middle' }]);
    // The info window below is told to load its data again, so that it does not go on showing the
    // old tags.
    expect(logged(host, 'call')).toEqual([['call', { target: { win: 'info', frame: 'info_frame' }, fn: 'getData', args: [] }]]);
    // The window closes on a timer, so the fake clock has to be moved on first.
    await vi.advanceTimersByTimeAsync(CLOSE_MS);
    expect(logged(host, 'closeWin')).toHaveLength(1);
  });

  // The one request counted is the loading of the list. In the last two rows a name is stored but
  // no list came to match it with, so nothing is chosen and the save is stopped before sending.
  it.each([
    ['no stored tags', '', LIST],
    ['a failed list', '法律咨询', { resultCode: 'fail', resultMessage: '失败', responseData: {} }],
    ['a list without tagList', '法律咨询', { resultCode: 'success', resultMessage: '', responseData: {} }],
  ])('with %s "确定" asks for a tag and sends nothing', async (_why, tags, list) => {
    open(tags, list);
    await settle();
    await save();
    expect(msgs()).toEqual([TEXT.none]);
    expect(host.requests).toHaveLength(1);
  });

  it('a refused save shows nothing and keeps the choice', async () => {
    open('法律咨询');
    await settle();
    // Swapped after the list has loaded, so that the refusal hits the save and not the loading.
    host.answer = async () => envelope({ resultCode: 'fail', resultMessage: '失败', responseData: {} });
    await save();
    expect(msgs()).toEqual([]);
    expect(chips()[1]!.getAttribute('aria-pressed')).toBe('true');
    // The window stays open after a refusal, with the choice still in place for another attempt.
    expect(logged(host, 'closeWin')).toEqual([]);
  });
});

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { InputFieldHandlers, PageDefinition } from '../host/bridge';
import { TEST_SETTINGS } from '../shell/test-support/fake-host';
import { $, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts } from '../shell/test-support/shop-answers';
import { startedPage } from '../shell/test-support/page-hooks';
import { gridOf, picturePaths } from './moments';
import dynamic from './pages/dynamic';
import dynamicAdd from './pages/dynamicAdd_frame';

const OWN = '林晓岚';
/**
 * 2020 UTF-16 units: 1990 characters, 28 of markup and 2 for the emoji. The feed test compares the
 * drawn text with the whole string, so a cut text, a split emoji or markup taken as elements would
 * fail it.
 */
const MARKUP = `${'长'.repeat(1990)}<img src=x onerror=alert(1)>😀`;
const MOMENTS = [
  {
    sharingId: 5, nickname: '<b>陈思远</b>', iconPath: 'upload/portrait/10002.png', content: MARKUP, imgs: JSON.stringify(['s/1.png', 's/2.png', 's/3.png', 's/4.png']), createTime: '2027-01-02 10:00:00',
    comments: [
      { commentId: 51, createUserName: '陈思远', relateUserName: OWN, content: '我的评论' },
      { commentId: 52, createUserName: OWN, relateUserName: '陈思远', content: '给我的' },
      { commentId: 53, createUserName: '王雨桐', relateUserName: '陈思远', content: '<script>x</script>' },
    ],
  },
  { sharingId: 4, nickname: OWN, iconPath: '', content: '无图', imgs: '{"not":"a list"}', createTime: '2027-01-01 09:00:00', comments: 'none' },
  { sharingId: 3, nickname: OWN, iconPath: '', content: '坏图', imgs: 'not json', createTime: '', comments: [] },
];

/**
 * `vkq_nickName` has to equal OWN, because the name rules of the comment lines compare with the
 * member's own nickname. Tests swap single entries of `hooks.routes` to change one answer.
 */
const hooks = shopPageHost({ win: 'chat', frame: 'dynamic' },
  { vkq_userId: '10001', vkq_token2: 't', vkq_phoneNm: '13800138000', vkq_nickName: OWN, vkq_portraitFilename: 'upload/portrait/10001.png' },
  () => ({
    'shop/sharing/getSharings': () => ok({ data: MOMENTS }),
    'shop/sharing/getBackImg': () => ok({ state: true, imgUrl: 'http://pic.example/cover.png' }),
  }));
const open = (page: PageDefinition = dynamic) => startedPage(page);
/**
 * Gives the logged arguments without their name, in call order: `at(-1)` is the latest call and an
 * empty list means there was none.
 */
const logged = (name: string) => hooks.host.log.filter(([n]) => n === name).map(([, a]) => a);
/**
 * Queries the document anew at each call, so the buttons are those of the latest drawing.
 */
const lines = (moment = 0) => [...document.querySelectorAll('.dyn-moment')[moment]!.querySelectorAll<HTMLButtonElement>('.dyn-line')];
/** Sends text through the input field the page opened last. */
const typeAndSend = async (text: string) => {
  // The log holds the handlers the page handed over, so `onSend` runs the page's own code. Without
  // an earlier `inputField.open` the destructuring throws.
  const { handlers } = logged('inputField.open').at(-1) as { handlers: InputFieldHandlers };
  handlers.onSend(text);
  await settle();
};

describe('pictures of a moment', () => {
  // Four paths make 'two', a square of two rows, while three and five make 'three'. In the last
  // row 1 and null are dropped, which leaves one path and the grid 'one'.
  it.each([
    ['[]', [], 'none'],
    ['["a.png"]', ['a.png'], 'one'],
    ['["a","b"]', ['a', 'b'], 'two'],
    ['["a","b","c"]', ['a', 'b', 'c'], 'three'],
    ['["a","b","c","d"]', ['a', 'b', 'c', 'd'], 'two'],
    ['["a","b","c","d","e"]', ['a', 'b', 'c', 'd', 'e'], 'three'],
    ['not json', [], 'none'],
    ['{"a":1}', [], 'none'],
    ['[1,null,"x"]', ['x'], 'one'],
  ])('imgs %s gives %j in grid %s', (imgs, paths, grid) => {
    expect(picturePaths(imgs)).toEqual(paths);
    expect(gridOf(picturePaths(imgs).length)).toBe(grid);
  });
});

describe('the feed', () => {
  it('asks for the whole feed and the cover, and shows texts and names as text', async () => {
    await open();
    expect(sent(hooks.host)).toEqual([['shop/sharing/getSharings', { startNum: 1, pageSize: 999 }], ['shop/sharing/getBackImg', { imgFileType: 4, userId: '10001' }]]);
    expect(texts('.dyn-text')[0]).toBe(MARKUP);
    expect(document.querySelector('.dyn-feed img[onerror], .dyn-feed script')).toBeNull();
    expect(texts('.dyn-name')[0]).toBe('<b>陈思远</b>');
    expect(document.querySelectorAll('.dyn-grid-two .dyn-picture')).toHaveLength(4);
    // Just the first moment draws a grid: `picturePaths` gives an empty list for the other two,
    // and a count of 0 is 'none'.
    expect(document.querySelectorAll('.dyn-moment .dyn-grid')).toHaveLength(1);
    expect(lines().map((l) => l.textContent!.trim())).toEqual(['林晓岚回复陈思远：我的评论', '林晓岚：给我的', '陈思远回复王雨桐：<script>x</script>']);
    expect($('.dyn-cover-picture img')!.getAttribute('src')).toBe('http://pic.example/cover.png');
    expect($('.dyn-cover-portrait')!.getAttribute('src')).toBe(`${TEST_SETTINGS._host_pic}upload/portrait/10001.png`);
  });

  // An empty list is a success and gets the plain note; the two failed loads get the retry note in
  // its place.
  it.each([
    ['an empty list', () => ok({ data: [] }), '暂无动态', false],
    ['a refusal', () => refused('查询失败'), null, true],
    ['no answer', () => noAnswer, null, true],
  ])('after %s shows its note', async (_name, answer, note, retry) => {
    hooks.routes['shop/sharing/getSharings'] = answer;
    await open();
    expect(texts('p.ly-empty-note')).toEqual(note === null ? [] : [note]);
    expect($('.ly-retry-note') !== null).toBe(retry);
  });

  it('comments on a moment and adds the line with the own name, without reloading', async () => {
    hooks.routes['shop/sharing-comments/save'] = () => ok({ state: true }, '评论成功');
    await open();
    document.querySelector<HTMLButtonElement>('.dyn-comment')!.click();
    // No `settle` runs after the tap, so the key must be written within the click itself; a
    // comment stores '1', the reply test below expects '2'.
    expect(hooks.host.store.get('vkq_char_comments_HF')).toBe('1');
    await typeAndSend('<i>好</i>');
    expect(sent(hooks.host).at(-1)).toEqual(['shop/sharing-comments/save', { content: '<i>好</i>', sharingId: '5', userId: '10001' }]);
    expect(toasts(hooks.host)).toEqual([{ msg: '评论成功', duration: 2000, location: 'middle' }]);
    expect(lines().at(-1)!.textContent!.trim()).toBe('林晓岚：<i>好</i>');
    expect(sent(hooks.host).filter(([p]) => p === 'shop/sharing/getSharings')).toHaveLength(1);
  });

  it('replies to another\'s line by its id; the added reply reads "own回复：" and a tap on it sends nothing', async () => {
    hooks.routes['shop/sharing-comments/replay'] = () => ok({ state: true }, '回复成功');
    await open();
    lines()[1]!.click();
    await settle();
    expect(hooks.host.store.get('vkq_char_comments_HF')).toBe('2');
    await typeAndSend('谢谢');
    expect(sent(hooks.host).at(-1)).toEqual(['shop/sharing-comments/replay', { content: '谢谢', commentId: '52', userId: '10001' }]);
    // An added line holds no name of the other side, so nothing stands between 回复 and the colon.
    expect(lines().at(-1)!.textContent!.trim()).toBe('林晓岚回复：谢谢');
    // Counted after the reply went out, so the comparison below covers just the tap on the added
    // line, which has no comment id to reply to or delete by.
    const before = sent(hooks.host).length;
    const opened = logged('inputField.open').length;
    lines().at(-1)!.click();
    await settle();
    expect([sent(hooks.host).length, logged('inputField.open').length, logged('confirm')]).toEqual([before, opened, []]);
  });

  it('deletes the own line after the confirm and keeps it when the server refuses', async () => {
    hooks.routes['shop/sharing-comments/delete'] = () => refused('只能删除自己的评论');
    await open();
    // Logs itself, because `logged('confirm')` reads the log, and answers 1, the first button 确定:
    // indexes count from 1.
    hooks.host.dialog.confirm = async (o) => (hooks.host.log.push(['confirm', o]), { buttonIndex: 1 });
    lines()[0]!.click();
    await settle();
    expect(logged('confirm')).toEqual([{ title: '删除', msg: '确认删除该评论', buttons: ['确定', '取消'] }]);
    expect(sent(hooks.host).at(-1)).toEqual(['shop/sharing-comments/delete', { commentId: '51' }]);
    expect(toasts(hooks.host).at(-1)).toEqual({ msg: '只能删除自己的评论', duration: 1000, location: 'middle' });
    // The line goes only once the server agrees: 3 lines after the refusal, 2 after the success
    // below.
    expect(lines()).toHaveLength(3);
    hooks.routes['shop/sharing-comments/delete'] = () => ok({}, '删除成功');
    lines()[0]!.click();
    await settle();
    expect(lines()).toHaveLength(2);
  });

  it('deletes a moment at once and reloads the feed only on success', async () => {
    hooks.routes['shop/sharing/delete'] = () => refused('只能删除自己的动态');
    await open();
    document.querySelector<HTMLButtonElement>('.dyn-delete')!.click();
    await settle();
    expect(logged('confirm')).toEqual([]);
    expect(toasts(hooks.host)).toEqual([{ msg: '只能删除自己的动态', duration: 2000, location: 'middle' }]);
    // One request is the load from opening; the refusal adds none, and the success further down
    // makes it two.
    expect(sent(hooks.host).filter(([p]) => p === 'shop/sharing/getSharings')).toHaveLength(1);
    hooks.routes['shop/sharing/delete'] = () => ok({}, '删除成功');
    document.querySelector<HTMLButtonElement>('.dyn-delete')!.click();
    await settle();
    expect(sent(hooks.host).filter(([p]) => p === 'shop/sharing/getSharings')).toHaveLength(2);
  });

  it('hides the input on a tap elsewhere on the feed', async () => {
    await open();
    document.querySelector<HTMLButtonElement>('.dyn-comment')!.click();
    expect(logged('inputField.close')).toHaveLength(0);
    // The text lies outside the comment button, and the count is read straight after the click, so
    // the closing may not wait for anything.
    document.querySelector<HTMLElement>('.dyn-text')!.click();
    expect(logged('inputField.close')).toHaveLength(1);
  });

  it('uploads a new cover and shows it from the bucket; a refused upload keeps the old one', async () => {
    hooks.host.camera.getPicture = async () => ({ path: 'fs://cache/c.png' }) as never;
    // The request succeeds here while `state` is false, which must count as a refused upload.
    hooks.routes['shop/sharing/saveBackImg'] = () => ok({ state: false });
    await open();
    $('.dyn-cover-picture')!.click();
    await settle();
    expect($('.dyn-cover-picture img')!.getAttribute('src')).toBe('http://pic.example/cover.png');
    hooks.routes['shop/sharing/saveBackImg'] = () => ok({ state: true, imgUrl: 'cover/10001/n.png' });
    $('.dyn-cover-picture')!.click();
    await settle();
    // `saveBackImg` answers with a relative path, which gets `_host_pic2` in front; the full
    // address from `getBackImg` was shown unchanged.
    expect($('.dyn-cover-picture img')!.getAttribute('src')).toBe(`${TEST_SETTINGS._host_pic2}cover/10001/n.png`);
  });
});

describe('publishing a moment', () => {
  beforeEach(() => {
    let n = 0;
    hooks.host.camera.getPicture = async () => ({ path: `fs://cache/p${++n}.png` }) as never;
    hooks.host.fs.pictureUrl = async (path: string) => `blob:${path}`;
  });
  const addPictures = async (count: number) => {
    for (let k = 0; k < count; k++) {
      document.querySelector<HTMLButtonElement>('.da-add')!.click();
      await settle();
    }
  };

  it('shows the newest tile first and sends all ten pictures in the order chosen', async () => {
    hooks.routes['shop/sharing/save'] = () => ok({}, '发布成功');
    await open(dynamicAdd);
    await addPictures(10);
    expect([...document.querySelectorAll('.da-tile img')].slice(0, 2).map((i) => i.getAttribute('src'))).toEqual(['blob:fs://cache/p10.png', 'blob:fs://cache/p9.png']);
    document.querySelector<HTMLTextAreaElement>('.da-text')!.value = '周末';
    document.querySelector<HTMLButtonElement>('.da-publish')!.click();
    await settle();
    expect(hooks.host.requests.at(-1)!.body).toMatchObject({ kind: 'form', values: { userId: '10001', content: '周末' }, files: { imgs: Array.from({ length: 10 }, (_, k) => `fs://cache/p${k + 1}.png`) } });
    expect(logged('call')).toEqual([{ target: { win: 'chat' }, fn: 'reload', args: [2] }]);
    // The closing may be delayed, but by no more than 500 ms on the fake clock.
    await vi.advanceTimersByTimeAsync(500);
    expect(logged('closeWin')).toHaveLength(1);
  });

  it('keeps the window with its text and pictures when the server refuses', async () => {
    hooks.routes['shop/sharing/save'] = () => refused('请输入内容或选择图片');
    await open(dynamicAdd);
    await addPictures(1);
    document.querySelector<HTMLTextAreaElement>('.da-text')!.value = '  ';
    document.querySelector<HTMLButtonElement>('.da-publish')!.click();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts(hooks.host)).toEqual([{ msg: '请输入内容或选择图片', duration: 2000, location: 'middle' }]);
    expect([logged('closeWin'), logged('call')]).toEqual([[], []]);
    expect(document.querySelector<HTMLTextAreaElement>('.da-text')!.value).toBe('  ');
    expect(document.querySelectorAll('.da-tile img')).toHaveLength(1);
  });
});

describe('the feed\'s reload', () => {
  it('is not sent twice while the first load is on its way, and loads again once the feed is shown', async () => {
    // Created directly, not through `open`, so `reload` can be called before the first answer has
    // arrived.
    const page = dynamic.create();
    page.start();
    (page.calls.reload as () => void)();
    await settle();
    expect(sent(hooks.host).filter(([p]) => p === 'shop/sharing/getSharings')).toHaveLength(1);
    // The first load is done by now, so this call has to send a second request; a guard that
    // stayed set would leave the count at 1.
    (page.calls.reload as () => void)();
    await settle();
    expect(sent(hooks.host).filter(([p]) => p === 'shop/sharing/getSharings')).toHaveLength(2);
  });
});

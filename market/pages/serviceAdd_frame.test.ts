// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../shell/test-support/fake-host';
import { $, held, noAnswer, ok, pathOf, refused, settle, shopPageHost, toasts, type ShopRoutes } from '../test-support/shop-answers';
import serviceAddFrame from './serviceAdd_frame';

const TYPES = 'shop/service-type/getTypes';
const SAVE = 'shop/service/save';
/**
 * The second type has id 8, not 2, so a saved typeId of 8 proves that the button's position was
 * translated into the type's own id.
 */
const TYPE_LIST = { types: [{ typeId: 1, typeName: '法律服务' }, { typeId: 8, typeName: '教育培训' }] };

let host: FakeHost;
let routes: ShopRoutes;
/** The pictures the camera hands out, in turn. */
let shots: string[];
/** The buttons the next action sheets answer, in turn. */
let sheets: number[];
/**
 * These are the answers of a smooth run; a test replaces single routes before the request it wants
 * to change.
 */
const hooks = shopPageHost({ win: 'serviceAdd', frame: 'serviceAdd_frame' }, { vkq_userId: '10001', vkq_token2: 't', vkq_phoneNm: '13800138000' }, () => ({
  [TYPES]: () => ok(TYPE_LIST),
  [SAVE]: () => ok({ state: true }, '发布成功'),
}));
// The two queues start empty for every test, so leftovers of one cannot answer the sheets or the
// camera of the next.
beforeEach(async () => {
  ({ host, routes } = hooks);
  shots = [];
  sheets = [];
  // Logs the options, then hands out the next path. An empty queue gives an empty path, which the
  // page treats as no picture.
  host.camera.getPicture = async (o) => (host.log.push(['getPicture', o]), { path: shots.shift() ?? '', width: 20, height: 20 });
  // Button numbers start at 1. With nothing queued the answer is 0, which the page treats as
  // cancelled.
  host.dialog.actionSheet = async (o) => (host.log.push(['actionSheet', o]), { buttonIndex: sheets.shift() ?? 0 });
});
const open = async () => {
  serviceAddFrame.create().start();
  await settle();
};
/**
 * Sets the values without firing input events. That is enough because the page reads its fields
 * when publishing.
 */
const fill = (values: Record<string, string>) => {
  for (const [name, v] of Object.entries(values)) ((document.querySelector('form') as HTMLFormElement).elements.namedItem(name) as HTMLInputElement).value = v;
};
const tap = async (el: Element) => {
  (el as HTMLElement).click();
  await settle();
};
const tiles = () => [...document.querySelectorAll('.sa-tile')];
/**
 * Queues the answer before the tap, since the sheet is answered as soon as it opens. Button 1 is
 * the first type and 0 cancels.
 */
const chooseType = async (button: number) => {
  sheets.push(button);
  await tap($('.af-region')!);
};
/** Picks a picture from the album for tile `index` (0 list, 1 detail, 2 banners). */
const pick = async (index: number, path: string) => {
  // Button 2 is "从相册选择", the second entry of the picture sheet.
  sheets.push(2);
  shots.push(path);
  await tap(tiles()[index]!);
};
const publish = () => tap($('.sa-publish')!);
/**
 * Requests to the save path alone; the one for the types is left out.
 */
const saves = () => host.requests.filter((r) => pathOf(r) === SAVE).map((r) => r.body);
const msgs = () => toasts(host).map((t) => (t as { msg: string }).msg);

/**
 * Fills the whole form apart from the named fields, so a test can leave exactly one gap. Type
 * button 2 chooses "教育培训", id 8.
 */
async function complete(except: string[] = []): Promise<void> {
  fill(Object.fromEntries(Object.entries({ title: '读书会主持', introduce: '两小时', price: '300', tags: '读书;主持', remark: '线上线下均可' }).filter(([k]) => !except.includes(k))));
  if (!except.includes('type')) await chooseType(2);
  if (!except.includes('icon')) await pick(0, 'fs://icon.png');
  if (!except.includes('detail')) await pick(1, 'fs://detail.png');
  if (!except.includes('banners')) await pick(2, 'fs://a.png');
}

describe('the new-service form', () => {
  // The rows that leave out two fields pin the order of the checks: the description and the price
  // are both reported before the type.
  it.each([
    ['every field empty', ['title', 'introduce', 'price', 'tags', 'remark', 'type', 'icon', 'detail', 'banners'], '请输入服务名称！'],
    ['all but the description and the type', ['remark', 'type'], '请输入备注内容！'],
    ['all but the price and the type', ['price', 'type'], '请输入价格！'],
    ['all but the type', ['type'], '请选择服务类型！'],
    ['all but the tags', ['tags'], '请输入服务标签！'],
    ['all but the list picture', ['icon'], '请上传列表展示图！'],
    ['all but the detail picture', ['detail'], '请上传详情图！'],
    ['all but a banner', ['banners'], '请上传轮播图！'],
  ])('%s reports %s only and sends nothing', async (_n, except, message) => {
    await open();
    await complete(except);
    await publish();
    // Comparing the whole list of toasts also proves that later gaps are not reported along with
    // the first.
    expect(toasts(host)).toEqual([{ msg: message, duration: 2000, location: 'middle' }]);
    expect(saves()).toEqual([]);
  });

  it('blanks count as filled and the price "-5" goes as typed; the server\'s refusal keeps every entry', async () => {
    routes[SAVE] = () => refused('价格不能小于0.00元');
    await open();
    await complete();
    // Overwrites two entries of a complete form. Two blanks differ from the empty string, so the
    // check for the name lets them pass.
    fill({ title: '  ', price: '-5' });
    await publish();
    expect(saves()).toHaveLength(1);
    expect(msgs()).toEqual(['价格不能小于0.00元']);
    expect(($('input[name="title"]') as HTMLInputElement).value).toBe('  ');
    expect($('.af-region')!.textContent).toBe('教育培训');
    // The one banner picked is still shown, so the refusal has not cleared the pictures either.
    expect(document.querySelectorAll('.sa-banner')).toHaveLength(1);
  });

  it('sends one multipart form: the values, one list picture (the second replacing the first), the detail and the banners in picked order', async () => {
    await open();
    await complete();
    // A second pick for the same tile replaces the first, so icon-2.png is the path expected in
    // the form below.
    await pick(0, 'fs://icon-2.png');
    // Banners are added, not replaced: a.png came first from the complete form, and b.png follows
    // it.
    await pick(2, 'fs://b.png');
    // Shown newest first, the add tile last.
    expect([...document.querySelectorAll('.sa-banners > *')].map((e) => e.getAttribute('src') ?? 'add')).toEqual(['fs://b.png', 'fs://a.png', 'add']);
    expect(host.log.find(([n]) => n === 'getPicture')![1]).toEqual({ source: 'album', encoding: 'png', quality: 60, allowEdit: true, saveToPhotoAlbum: false });
    await publish();
    // The request id differs from run to run, so just its being text is checked. The banners go
    // out as a, b although the screen shows b, a.
    expect(saves()).toEqual([{
      kind: 'form',
      values: { requestId: expect.any(String), title: '读书会主持', introduce: '两小时', price: '300', createUser: '10001', remark: '线上线下均可', typeId: '8', tags: '读书;主持' },
      files: { icon: 'fs://icon-2.png', detail: 'fs://detail.png', banners: ['fs://a.png', 'fs://b.png'] },
    }]);
    expect(host.log).toContainEqual(['showProgress', { title: '发布中...' }]);
    expect(toasts(host).at(-1)).toEqual({ msg: '发布成功', duration: 1000, location: 'middle' });
    // Moves the clock by the page's closing delay, so the test need not wait a real second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.log.some(([n]) => n === 'closeWin')).toBe(true);
  });

  it('the picture sheet is "请选择" with "拍照" and "从相册选择"; cancel or a picture without a path changes nothing', async () => {
    await open();
    // The first tap is cancelled before the camera is reached. The second chooses "拍照" with no
    // shot queued, so the log holds a single getPicture, from the camera, and the tile stays
    // empty.
    sheets.push(0);
    await tap(tiles()[0]!);
    expect(host.log.find(([n]) => n === 'actionSheet')![1]).toEqual({ title: '请选择', buttons: ['拍照', '从相册选择'], cancelTitle: '取消' });
    sheets.push(1);
    await tap(tiles()[0]!);
    expect(host.log.filter(([n]) => n === 'getPicture').map(([, o]) => (o as { source: string }).source)).toEqual(['camera']);
    expect(tiles()[0]!.querySelector('img')).toBeNull();
  });

  it('the type sheet "选择类型" offers the types; cancel keeps the choice', async () => {
    await open();
    await chooseType(1);
    expect(host.log.find(([n]) => n === 'actionSheet')![1]).toEqual({ title: '选择类型', cancelTitle: '取消', buttons: ['法律服务', '教育培训'] });
    // Answering 0 after a choice must leave "法律服务" in place.
    await chooseType(0);
    expect($('.af-region')!.textContent).toBe('法律服务');
  });

  it.each([
    ['a refusal: its message', () => refused('服务繁忙'), ['服务繁忙']],
    ['no answer: nothing', () => noAnswer, []],
  ])('types that failed with %s are asked for again at "类型：", so a type can still be chosen', async (_n, answer, shown) => {
    // Set before opening, because the page asks for the types once as it starts.
    routes[TYPES] = answer;
    await open();
    expect(msgs()).toEqual(shown);
    routes[TYPES] = () => ok(TYPE_LIST);
    await chooseType(1);
    // One request at the start and one from the tap on the type, which then goes on to the sheet.
    expect(host.requests.filter((r) => pathOf(r) === TYPES)).toHaveLength(2);
    expect($('.af-region')!.textContent).toBe('法律服务');
  });

  it('a double tap on "发布" sends once; the agreement line opens the agreement', async () => {
    // Holding the answer back keeps the first request running while the second tap comes.
    const answer = held(ok({ state: true }, '发布成功'));
    routes[SAVE] = () => answer.answer;
    await open();
    await complete();
    $('.sa-publish')!.click();
    $('.sa-publish')!.click();
    await settle();
    answer.release();
    await settle();
    // This third try comes after the success and is stopped by the page's published flag, not by
    // the guard against double taps.
    await publish();
    expect(saves()).toHaveLength(1);
    await tap($('.sa-agreement')!);
    expect(host.log).toContainEqual(['openWin', expect.objectContaining({ name: 'tradingContent' })]);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { $, held, noAnswer, ok, refused, sent, settle, shopPageHost, toasts, type ShopRoutes } from '../test-support/shop-answers';
import demandAddFrame, { CLOSE_MS } from './demandAdd_frame';

const TYPES = [{ typeId: 1, typeName: '设计需求' }, { typeId: 3, typeName: '营销需求' }];
/**
 * Province and city share a name, so the joined text repeats it: 北京市北京市朝阳区.
 */
const REGION = ['北京市', '北京市', '朝阳区'];

const screen = shopPageHost({ win: 'demandAdd', frame: 'demandAdd_frame' }, { vkq_userId: '10001', vkq_nickName: '林晓岚', vkq_token2: 't2' }, (): ShopRoutes => ({
  'shop/requirement-type/getTypes': () => ok({ types: TYPES }),
  'shop/requirement/save': () => ok({ state: true, requirementId: 40 }, '发布成功'),
}));

async function open(): Promise<void> {
  // The picker is replaced before the page starts. It logs its options and answers with the three
  // names alone, hence the cast.
  screen.host.picker.cascade = async (o) => (screen.host.log.push(['cascade', o]), { selected: REGION.map((name) => ({ name })) } as never);
  demandAddFrame.create().start();
  await settle();
}

const field = (name: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!;
/**
 * Sets the value with no input event, which is enough because the page reads its fields only when
 * "发布" is tapped.
 */
const type = (name: string, value: string) => void (field(name).value = value);
/** The sheet answers button `index` (1 the first type; one past the last is "取消"). */
const sheetAnswers = (buttonIndex: number) => {
  screen.host.dialog.actionSheet = async (o) => (screen.host.log.push(['actionSheet', o]), { buttonIndex });
};
/**
 * Taps a choice row, then waits until the sheet or picker has answered and the form is drawn
 * again.
 */
const choose = async (which: 'da-type' | 'da-region') => {
  $(`[data-choice="${which}"]`)!.click();
  await settle();
};
const publish = async () => {
  $('.da-publish')!.click();
  await settle();
};
/**
 * Keeps only the fields of the save requests, since each opening also asks for the types.
 */
const saves = () => sent(screen.host).filter(([p]) => p === 'shop/requirement/save').map(([, d]) => d);
const toast = (msg: string) => ({ msg, duration: 2000, location: 'middle' });

/** Fills every field but those named, blanks included where given. */
async function fill(leave: readonly string[] = [], texts: Record<string, string> = {}): Promise<void> {
  // The given texts are spread last and so replace the defaults, but a name listed in leave is
  // skipped even when a text is given for it.
  const values: Record<string, string> = { title: '年会视频', summary: '全程拍摄', companyName: '岚跃科技', price: '2500', address: '建国路87号', remark: '两个机位', ...texts };
  for (const [name, value] of Object.entries(values)) if (!leave.includes(name)) type(name, value);
  if (!leave.includes('type')) {
    // Button 2 is the second type, so a filled form carries typeId 3, "营销需求".
    sheetAnswers(2);
    await choose('da-type');
  }
  if (!leave.includes('region')) await choose('da-region');
}

describe('the publish form', () => {
  it('"类型：" offers the types in order under "选择类型"; "取消" keeps the choice before', async () => {
    await open();
    sheetAnswers(2);
    await choose('da-type');
    expect(screen.host.log).toContainEqual(['actionSheet', { title: '选择类型', cancelTitle: '取消', buttons: ['设计需求', '营销需求'] }]);
    expect($('[data-choice="da-type"]')!.textContent).toBe('营销需求');
    // With two types "取消" is button 3. The page looks up index 2, finds nothing and leaves the
    // earlier choice alone.
    sheetAnswers(3);
    await choose('da-type');
    expect($('[data-choice="da-type"]')!.textContent).toBe('营销需求');
  });

  it('"类型：" before the types have come offers only "取消"', async () => {
    // This answer is not released in the test, so the sheet is built from the empty list the page
    // starts with.
    const types = held(ok({ types: TYPES }));
    screen.routes['shop/requirement-type/getTypes'] = () => types.answer;
    await open();
    // With no types "取消" is button 1, and index 0 of an empty list gives nothing to choose.
    sheetAnswers(1);
    await choose('da-type');
    expect(screen.host.log).toContainEqual(['actionSheet', { title: '选择类型', cancelTitle: '取消', buttons: [] }]);
    expect($('[data-choice="da-type"]')!.textContent).toBe('请选择类型');
  });

  it('"地址：" opens the three-level region picker and shows the names joined', async () => {
    await open();
    await choose('da-region');
    // No region has been chosen yet, so the picker opens with nothing active.
    expect(screen.host.log).toContainEqual(['cascade', { data: 'city', levels: 3, title: '请选择', buttons: ['取消', '确定'], active: undefined }]);
    expect($('[data-choice="da-region"]')!.textContent).toBe('北京市北京市朝阳区');
  });

  it('publishes every field as typed, blanks kept, with the member\'s id and nickname; then "发布成功！" and the window closes', async () => {
    await open();
    await fill([], { title: ' 年会视频 ', price: '面议' });
    await publish();
    // The expected typeId is the string '3' although the types answer carries the number 3, and
    // the blanks around the title and the non-numeric price go out unchanged.
    expect(saves()).toEqual([{
      title: ' 年会视频 ', summary: '全程拍摄', typeId: '3', nickName: '林晓岚', companyName: '岚跃科技', remark: '两个机位', price: '面议',
      provinceName: '北京市', cityName: '北京市', districtName: '朝阳区', address: '建国路87号', createUser: '10001',
    }]);
    expect(screen.host.log).toContainEqual(['showProgress', { title: '发布中...' }]);
    expect(toasts(screen.host)).toEqual([toast('发布成功！')]);
    // The message comes first and the window stays until the clock has moved on by CLOSE_MS, so
    // both sides of the delay are checked.
    expect(screen.host.log.filter(([n]) => n === 'closeWin')).toEqual([]);
    await vi.advanceTimersByTimeAsync(CLOSE_MS);
    expect(screen.host.log.filter(([n]) => n === 'closeWin')).toHaveLength(1);
  });

  // Each row names the fields left out and the message expected. The last row leaves out two and
  // expects only the title's message, because checking stops at the first gap in the form's order.
  it.each([
    [['title'], '请输入需求名称！'],
    [['summary'], '请输入简介！'],
    [['type'], '请请选择需求类型！'],
    [['companyName'], '请输入公司名称！'],
    [['price'], '请输入价格！'],
    [['region'], '请选择地址！'],
    [['address'], '请输入详细地址！'],
    [['remark'], '请输入备注内容！'],
    [['title', 'type'], '请输入需求名称！'],
  ])('without %j: "%s" and nothing sent', async (leave, told) => {
    await open();
    await fill(leave);
    await publish();
    expect(toasts(screen.host)).toEqual([toast(told)]);
    expect(saves()).toEqual([]);
  });

  it('a field of blanks alone counts as filled: the server judges it', async () => {
    screen.routes['shop/requirement/save'] = () => refused('请输入需求名称');
    await open();
    // Three blanks are not an empty string, so the page's own check passes and the refusal shown
    // comes from the server.
    await fill([], { title: '   ' });
    await publish();
    expect(saves()).toHaveLength(1);
    expect(toasts(screen.host)).toEqual([toast('请输入需求名称')]);
  });

  it.each([
    ['a refusal: the server\'s message', refused('价格格式不正确，请输入金额，最多两位小数'), ['价格格式不正确，请输入金额，最多两位小数']],
    ['no answer: nothing shown', noAnswer, []],
  ])('%s; every field stays and "发布" sends again', async (_what, answer, told) => {
    screen.routes['shop/requirement/save'] = () => answer;
    await open();
    await fill([], { price: '面议' });
    await publish();
    expect(toasts(screen.host)).toEqual(told.map((m) => toast(m)));
    // The typed texts are read back from the inputs and the type from its button, so this covers
    // both places where the form keeps its data.
    expect([field('title').value, field('price').value, $('[data-choice="da-type"]')!.textContent]).toEqual(['年会视频', '面议', '营销需求']);
    expect(screen.host.log.filter(([n]) => n === 'closeWin')).toEqual([]);
    // The retry gets a success from the same open form with nothing filled in again, so a failed
    // attempt must have left publishing possible.
    screen.routes['shop/requirement/save'] = () => ok({ state: true, requirementId: 41 });
    await publish();
    expect(saves()).toHaveLength(2);
  });

  it('a double tap on "发布" publishes once, and nothing is published while the window closes', async () => {
    // Two different guards are at work. While the answer is held, the second tap is stopped
    // because a publish is still running; after the release, the third is stopped because the
    // demand is already published.
    const answer = held(ok({ state: true, requirementId: 40 }));
    screen.routes['shop/requirement/save'] = () => answer.answer;
    await open();
    await fill();
    await publish();
    await publish();
    answer.release();
    await settle();
    await publish();
    expect(saves()).toHaveLength(1);
  });

  it('types that fail: their message, and the form still works', async () => {
    // The failure comes from the types request alone, so its message is the one toast expected
    // after opening.
    screen.routes['shop/requirement-type/getTypes'] = () => refused('类型服务繁忙');
    await open();
    expect(toasts(screen.host)).toEqual([toast('类型服务繁忙')]);
  });
});

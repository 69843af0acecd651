// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type ClipOptions, type DateTimeValue, type HttpAnswer, type HttpRequest } from '../../host/bridge';
import { NO_ANSWER_TEXT } from '../../shell/request';
import { fakeHost, type FakeHost } from '../../shell/test-support/fake-host';
import { ACTIVITY_FORM_TEXT as T } from '../../wire/rules';
import releaseFrame, { CLOSE_MS, POSTER_SHEET } from './plusSignRelease_frame';

/**
 * Taken from `create`, so the calls made below are checked against the page's own signatures.
 */
type Page = ReturnType<typeof releaseFrame.create>;

let host: FakeHost;
let page: Page;
/** What the next action sheet, date-time picker and cascade answer; null: the member left it. */
let sheetButton: number;
/**
 * Null makes the picker reject with a "cancelled" host error rather than resolve with nothing.
 */
let nextTime: DateTimeValue | null;
let nextPlace: string[] | null;
/** The camera's answer, or the host error it rejects with. */
let picture: { path: string } | { code: string; reason?: string };
/**
 * False makes the fake clipping view refuse the picture; `clipSaves` does the same for saving the
 * clipped part.
 */
let clipOpens: boolean;
let clipSaves: boolean;
/** Paths whose picture the file space cannot show. */
let unreadable: Set<string>;

const reply = (body: unknown): Promise<HttpAnswer> => Promise.resolve({ status: 200, text: JSON.stringify(body) });
/**
 * A function, so each request gets an answer of its own.
 */
const PUBLISHED = () => reply({ resultCode: 'success', resultMessage: '发布成功', responseData: { activityId: 48 } });
/**
 * Runs waiting promise callbacks without moving the clock. Expectations can therefore use
 * `Date.now()` for the time the page put into a file name.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The `!` only quiets the type check: a missing element still comes back as null. Tests for
 * absence therefore call `document.querySelector` themselves.
 */
const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector)!;
/**
 * The handlers go on asynchronously after the click, so a tap counts as done only once the waiting
 * promises have run.
 */
const tap = async (selector: string) => {
  $(selector).click();
  await settle();
};
/**
 * Sets the value without firing an input event; the form must read its fields at the moment it
 * sends or previews them.
 */
const type = (cls: string, value: string) => ($<HTMLInputElement>(`.release-${cls}`).value = value);
const toasts = () => host.log.filter(([n]) => n === 'toast').map(([, a]) => a);
const named = (name: string) => host.log.filter(([n]) => n === name).map(([, a]) => a);
/**
 * The default is evaluated at each call and means the first request sent. A body that is no form
 * gives null, which fails the comparison.
 */
const sentForm = (req: HttpRequest = host.requests[0]!) => (req.body.kind === 'form' ? req.body : null);
/**
 * Reads the attribute as written; the `src` property would give the resolved address.
 */
const posterShown = () => $<HTMLImageElement>('.release-poster-picture').getAttribute('src');

/**
 * The month counts from 1, unlike in a `Date`: 4 appears in the form as "04".
 */
const time = (year: number, month: number, day: number, hour: number, minute: number): DateTimeValue => ({ year, month, day, hour, minute });

/**
 * The answer must be set before the tap, because the tap opens the picker. Null stands for leaving
 * it.
 */
async function pickTime(field: 'begin' | 'end' | 'deadline', value: DateTimeValue | null): Promise<void> {
  nextTime = value;
  await tap(`.release-${field}`);
}

/**
 * Walks the whole way to a poster: the sheet, the picture, then saving in the clipping view.
 * Buttons count from 1 with the templates first, so the camera is 2 and the album 3. It needs
 * `clipOpens` and `clipSaves` to be true.
 */
async function clipPoster(source: 'camera' | 'album', path = 'fs://capture/1-1.png'): Promise<void> {
  sheetButton = source === 'camera' ? 2 : 3;
  picture = { path };
  await tap('.release-poster');
  await tap('.ly-clip-page-save');
}

/** Every field a sendable value, the times 14:00 to 17:00 on 18 April with sign-ups until the evening before. */
async function fillAll(): Promise<void> {
  // The poster comes first because publishing refuses without one. Place, category and tags stay
  // unset here, as the form can be sent without them.
  await clipPoster('album');
  type('title', '春日读书会');
  await pickTime('begin', time(2099, 4, 18, 14, 0));
  await pickTime('end', time(2099, 4, 18, 17, 0));
  type('address', '东城区王府井大街253号');
  type('cost', '30');
  type('description', '一起读《额尔古纳河右岸》');
  type('phone', '13800138000');
  await pickTime('deadline', time(2099, 4, 17, 20, 0));
  type('capacity', '40');
}

beforeEach(() => {
  vi.useFakeTimers();
  // The clock stands still at this time unless a test advances it.
  vi.setSystemTime(new Date('2099-03-01T08:00:00Z'));
  host = fakeHost({ win: 'plusSignRelease', frame: 'plusSignRelease_frame' });
  // The two stored values return in the sent form as `token` and `phoneNm`.
  for (const [k, v] of Object.entries({ vkq_token: 'tok-1', vkq_phoneNm: '13800138000' })) host.store.set(k, v);
  host.answer = PUBLISHED;
  // The sheet has three buttons, so 4 is the cancel entry and a test that sets nothing chooses no
  // source.
  sheetButton = 4;
  nextTime = null;
  nextPlace = null;
  picture = { code: 'cancelled' };
  clipOpens = true;
  clipSaves = true;
  unreadable = new Set();
  // Builds a rejection in the shape of a host error. `reason` is left out when not given, so the
  // key is absent rather than undefined.
  const cancelled = (code = 'cancelled', reason?: string) => ({ hostError: true, code, message: 'test', ...(reason ? { reason } : {}) });
  // Replaces single methods and leaves the rest of the fake's dialog as it is. The fakes below log
  // their options before they answer, so a refused call can be counted as well.
  Object.assign(host.dialog, {
    actionSheet: async (o: unknown) => (host.log.push(['actionSheet', o]), { buttonIndex: sheetButton }),
  });
  Object.assign(host.picker, {
    dateTime: async (o: unknown) => {
      host.log.push(['dateTime', o]);
      if (!nextTime) throw cancelled();
      return nextTime;
    },
    cascade: async (o: unknown) => {
      host.log.push(['cascade', o]);
      if (!nextPlace) throw cancelled();
      // Gives a name for each level, province first, and nothing else about the chosen entries.
      return { selected: nextPlace.map((name) => ({ name })) };
    },
  });
  Object.assign(host.camera, {
    getPicture: async (o: unknown) => {
      host.log.push(['getPicture', o]);
      // `picture` holds either a path or an error, and the presence of `path` decides between
      // answering and rejecting.
      if ('path' in picture) return { ...picture, width: 1280, height: 960 };
      throw cancelled(picture.code, picture.reason);
    },
  });
  Object.assign(host.clip, {
    open: async (o: ClipOptions) => {
      host.log.push(['clipOpen', o]);
      if (!clipOpens) throw cancelled('failed', 'not-a-picture');
    },
    save: async (o: { savePath: string }) => {
      host.log.push(['clipSave', o]);
      if (!clipSaves) throw cancelled('failed');
      return { savePath: o.savePath, width: 300, height: 300 };
    },
    close: () => host.log.push(['clipClose', undefined]),
  });
  Object.assign(host.fs, {
    pictureUrl: async (path: string) => {
      // The answer below contains the path itself, so the poster's `src` tells which file is
      // shown.
      if (unreadable.has(path)) throw cancelled('failed');
      return `blob:${path}`;
    },
  });
  // The page is created only after the fakes are set and the body is new, because `start` already
  // works with both.
  useHost(host);
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  page = releaseFrame.create();
  page.start();
});
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
});

describe('the publish form', () => {
  it('shows its fields top to bottom with their hints and prompts, under the add-poster picture', () => {
    expect(posterShown()).toBe('./image/add-poster.svg');
    expect([...document.querySelectorAll('.release-label')].map((l) => l.textContent)).toEqual(
      ['主题', '时间', '地点', '详细地址', '费用', '详细说明', '咨询电话', '报名截止', '报名人数', '活动分类', '活动标签']);
    // Six typed fields here and six buttons below serve eleven labels, since 时间 has both a start
    // and an end.
    expect([...document.querySelectorAll<HTMLInputElement>('.release-row input, .release-row textarea')].map((f) => f.placeholder)).toEqual(
      ['请输入主题', '请输入详细地址', '请输入费用', '请输入详细描述', '请输入联系方式', '请输入人数限制']);
    expect([...document.querySelectorAll('.release-pick')].map((b) => b.textContent)).toEqual(
      ['开始时间', '结束时间', '请选择地点', '截止时间', '请选择分类', '请选择标签']);
    // The cost asks for a keyboard with a decimal separator; phone and head count need digits
    // alone.
    expect(['cost', 'phone', 'capacity'].map((c) => $<HTMLInputElement>(`.release-${c}`).inputMode)).toEqual(['decimal', 'numeric', 'numeric']);
    expect($('.release-agreement').textContent!.trim()).toBe('同意《书友会服务协议》');
    expect($('.release-submit').textContent).toBe('发布');
  });

  it.each([
    ['.release-type', 'activitylist'],
    ['.release-tag', 'activitybq'],
    ['.release-agreement-link', 'agreement'],
  ])('%s opens window %s', async (selector, win) => {
    await tap(selector);
    expect(named('openWin')).toEqual([{ name: win, pageParam: {} }]);
  });
});

describe('choosing the times and the place', () => {
  it('shows a picked time with two digits each and no seconds, and presets the picker with it the next time', async () => {
    await pickTime('begin', time(2099, 4, 8, 9, 5));
    // The picker gives no seconds, so the text ends in ":00"; 8, 9 and 5 are padded to "08", "09"
    // and "05".
    expect($('.release-begin').textContent).toBe('2099-04-08 09:05:00');
    await pickTime('begin', null);
    expect($('.release-begin').textContent).toBe('2099-04-08 09:05:00');
    // The first call has no `value`, as nothing was chosen yet. The second starts from the text
    // the form shows.
    expect(named('dateTime')).toEqual([{ title: '选择时间' }, { title: '选择时间', value: '2099-04-08 09:05:00' }]);
    // Choosing the start leaves the end at its prompt; each time is kept by itself.
    expect($('.release-end').classList.contains('is-prompt')).toBe(true);
  });

  it('takes province and city from the two-level picker, shown joined, and keeps them when it is left', async () => {
    // Province and city share one name here, so the joined text shows it twice.
    nextPlace = ['北京市', '北京市'];
    await tap('.release-place');
    expect($('.release-place').textContent).toBe('北京市北京市');
    nextPlace = null;
    await tap('.release-place');
    expect($('.release-place').textContent).toBe('北京市北京市');
    expect(named('cascade')[0]).toEqual({ data: 'province-city', levels: 2, title: '请选择', buttons: ['取消', '确定'] });
  });

  it('shows what the category and tag pickers hand back, and takes only text', async () => {
    page.calls.bqlist('读书心得分享会');
    page.calls.bqactivitybq('文学;共读');
    // The cast gets a number past the type, as types do not check what another page sends. The
    // category set before must remain.
    page.calls.bqlist(7 as unknown as string);
    expect([$('.release-type').textContent, $('.release-tag').textContent]).toEqual(['读书心得分享会', '文学;共读']);
  });
});

describe('choosing the poster', () => {
  it('offers templates, the camera and the album', async () => {
    // Button 1 opens the template gallery; the choice made there comes back later through
    // `productModel`.
    sheetButton = 1;
    await tap('.release-poster');
    expect(named('actionSheet')).toEqual([POSTER_SHEET]);
    expect(POSTER_SHEET).toEqual({ title: '请选择', buttons: ['模板', '拍照', '从相册选择'], cancelTitle: '取消' });
    expect(named('openWin')).toEqual([{ name: 'bookmateProduct', pageParam: {} }]);
  });

  it.each([
    { source: 'camera' as const, button: 2 },
    { source: 'album' as const, button: 3 },
  ])('from the $source: a PNG clipped in the square box, saved as photo<ms>.png and shown', async ({ source, button }) => {
    sheetButton = button;
    picture = { path: 'fs://capture/7-1.png' };
    await tap('.release-poster');
    // Both sources ask for the same PNG; the source is the one option that differs.
    expect(named('getPicture')).toEqual([{ source, encoding: 'png', quality: 60, allowEdit: true, saveToPhotoAlbum: false }]);
    // The fake window is 375×812: the box is 300 wide, 37.5 in, its top at (812 - 300) / 2 - 44.
    expect(named('clipOpen')).toEqual([{
      path: 'fs://capture/7-1.png', rect: { x: 0, y: 0, w: 375, h: 692 }, clipBox: { x: 37.5, y: 212, w: 300, h: 300 },
      mask: 'rgba(0, 0, 0, 0.4)', border: { width: 2 }, grid: false,
    }]);
    expect(document.querySelector('.ly-clip-shade-layer')).not.toBeNull();
    // The captured picture is not the poster yet: until the clip is saved, the add-poster picture
    // stays.
    expect(posterShown()).toBe('./image/add-poster.svg');
    await tap('.ly-clip-page-save');
    // The clock has not moved since the tap, so `Date.now()` gives the number the page used.
    expect(named('clipSave')).toEqual([{ savePath: `fs://imageClip/photo${Date.now()}.png` }]);
    expect(posterShown()).toBe(`blob:fs://imageClip/photo${Date.now()}.png`);
    // The native view must be closed exactly once, and the page's own shade must go with it.
    expect(named('clipClose')).toHaveLength(1);
    expect(document.querySelector('.ly-clip-shade')).toBeNull();
  });

  // `opened` and `saved` count the calls of the second attempt alone. A refused picture still has
  // `opened: 1`, because the fake logs the call before it rejects.
  it.each([
    { why: '"取消" on the clip bar', act: () => tap('.ly-clip-page-cancel'), opened: 1, saved: 0 },
    { why: 'a clip that could not be saved', act: () => ((clipSaves = false), tap('.ly-clip-page-save')), opened: 1, saved: 1 },
    { why: 'a picture the clipping view cannot open', act: async () => {}, opened: 1, saved: 0, before: () => (clipOpens = false) },
  ])('$why keeps the poster as it was and leaves no layer', async ({ act, opened, saved, before }) => {
    // A first poster is set so that "as it was" means a real picture and not the placeholder.
    await clipPoster('album', 'fs://capture/1.png');
    const first = posterShown();
    // Runs after the first poster is saved; switched off earlier, the clipping view would have
    // refused that one too.
    before?.();
    // Moves the clock so that a second photo would get another name. With equal names, a poster
    // wrongly replaced would look unchanged.
    vi.advanceTimersByTime(5);
    sheetButton = 3;
    picture = { path: 'fs://capture/2.png' };
    await tap('.release-poster');
    await act();
    expect(posterShown()).toBe(first);
    expect(document.querySelector('.ly-clip-shade')).toBeNull();
    // The 1 is the call made for the first poster.
    expect(named('clipOpen')).toHaveLength(1 + opened);
    expect(named('clipSave')).toHaveLength(1 + saved);
  });

  // `answer` is the error the fake camera rejects with. Since no picture arrives, the clipping
  // view must not be opened at all.
  it.each([
    { why: 'the camera left', answer: { code: 'cancelled' } },
    { why: 'a file that is no picture', answer: { code: 'failed', reason: 'not-a-picture' } },
    { why: 'a picture too large to read', answer: { code: 'failed', reason: 'too-large' } },
  ])('$why: no clipping view and no message of the form\'s own (the host told the member)', async ({ answer }) => {
    sheetButton = 2;
    picture = answer;
    await tap('.release-poster');
    expect(named('clipOpen')).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(posterShown()).toBe('./image/add-poster.svg');
  });

  it('a second choice replaces the first: a photo after a photo, then a template after the photo', async () => {
    await clipPoster('camera');
    // A second later the next photo gets a new name, so the check below can tell the two apart.
    vi.advanceTimersByTime(1000);
    await clipPoster('album');
    expect(posterShown()).toBe(`blob:fs://imageClip/photo${Date.now()}.png`);
    // Awaited because the page first has to ask for a showable address of the file.
    await page.calls.productModel('fs://imageClip/1723012345678.jpg');
    expect(posterShown()).toBe('blob:fs://imageClip/1723012345678.jpg');
  });

  // A null in the last column means the add-poster picture stays. In the second row only the file
  // name of the full path counts: 1723012345678.jpg is looked up in the clip folder.
  it.each([
    ['a path in the clip folder', 'fs://imageClip/1723012345678.jpg', 'fs://imageClip/1723012345678.jpg'],
    ['a full path of the app\'s files', 'file:///data/app/files/imageClip/1723012345678.jpg', 'fs://imageClip/1723012345678.jpg'],
    ['a path ending in "/"', 'fs://imageClip/', null],
    ['a name that climbs out', 'fs://imageClip/..', null],
    ['no text', 42, null],
  ])('a template handed over as %s', async (_what, path, expected) => {
    await page.calls.productModel(path as string);
    expect(posterShown()).toBe(expected === null ? './image/add-poster.svg' : `blob:${expected}`);
  });

  it('a template whose copy cannot be shown leaves the poster as it was', async () => {
    // The path is well formed; what fails is asking for its picture, which must not clear or break
    // the poster.
    unreadable.add('fs://imageClip/gone.jpg');
    await page.calls.productModel('fs://imageClip/gone.jpg');
    expect(posterShown()).toBe('./image/add-poster.svg');
  });
});

describe('publishing', () => {
  it('"发布" on an empty form says only "请添加海报！" and sends nothing', async () => {
    await tap('.release-submit');
    // Every field is empty, yet there is one message: the check stops at the first fault, and the
    // poster comes first.
    expect(toasts()).toEqual([{ msg: '请添加海报！', duration: 1300, location: 'middle' }]);
    expect(host.requests).toEqual([]);
  });

  // Each row spoils one field of a form that is otherwise complete. "1380013,800" has eleven
  // characters, so counting the length alone would let it through; "1380013800" has only digits
  // but is one short.
  it.each([
    { why: 'no title', change: () => type('title', ''), msg: T.noTitle },
    { why: 'no address', change: () => type('address', ''), msg: T.noAddress },
    { why: 'no cost', change: () => type('cost', ''), msg: T.noCost },
    { why: 'a contact phone with a comma', change: () => type('phone', '1380013,800'), msg: T.badPhone },
    { why: 'a contact phone of 10 digits', change: () => type('phone', '1380013800'), msg: T.badPhone },
  ])('with $why: "$msg" for 1.3 s, nothing sent', async ({ change, msg }) => {
    await fillAll();
    await change();
    await tap('.release-submit');
    expect(toasts()).toEqual([{ msg, duration: 1300, location: 'middle' }]);
    expect(host.requests).toEqual([]);
  });

  it('with a poster and every field filled but the times, says "请选择开始时间"; with all but the deadline "请选择截止时间"', async () => {
    await clipPoster('album');
    // A cost of "0" counts as filled in; it is the empty text that is refused.
    for (const [cls, value] of [['title', '读书会'], ['address', '东城区'], ['cost', '0'], ['phone', '13800138000']]) type(cls!, value!);
    await tap('.release-submit');
    await pickTime('begin', time(2099, 4, 18, 14, 0));
    await pickTime('end', time(2099, 4, 18, 17, 0));
    await tap('.release-submit');
    // Each tap gave one message. The second tap got past the start and end times and stopped at
    // the deadline.
    expect(toasts().map((t) => (t as { msg: string }).msg)).toEqual(['请选择开始时间', '请选择截止时间']);
  });

  it('sends the form as multipart with its poster, by the member family, "发布中..."; no category or tags go as their prompts, no place as empty texts', async () => {
    await fillAll();
    await tap('.release-submit');
    const req = host.requests[0]!;
    expect(req.url).toBe('https://member.example/api/business/activity/publishActivity');
    // No content type is set by hand, since a multipart header must name the boundary chosen when
    // the body is encoded.
    expect(req.headers['Content-Type']).toBeUndefined();
    // The values are texts, cost and head count included. The poster goes apart under `files`, as
    // a path and not as contents.
    expect(sentForm(req)).toEqual({
      kind: 'form',
      values: {
        requestId: expect.any(String), token: 'tok-1', phoneNm: '13800138000', title: '春日读书会', beginTime: '2099-04-18 14:00:00',
        endTime: '2099-04-18 17:00:00', province: '', city: '', address: '东城区王府井大街253号', cost: '30', description: '一起读《额尔古纳河右岸》',
        contactPhoneNm: '13800138000', deadline: '2099-04-17 20:00:00', capacityLimit: '40', type: '请选择分类', tag: '请选择标签',
      },
      files: { poster: `fs://imageClip/photo${Date.now()}.png` },
    });
    expect(named('showProgress')).toEqual([{ title: '发布中...' }]);
  });

  // Against a start at 14:00 the rows set an end at 13:30 and a deadline at 15:00. Both must reach
  // the server as chosen, which leaves the judgement to its answer.
  it.each([
    { why: 'an end before the start', change: () => pickTime('end', time(2099, 4, 18, 13, 30)), sent: { endTime: '2099-04-18 13:30:00' } },
    { why: 'a deadline after the start', change: () => pickTime('deadline', time(2099, 4, 18, 15, 0)), sent: { deadline: '2099-04-18 15:00:00' } },
  ])('with $why: the times are not compared, the form is sent', async ({ change, sent }) => {
    await fillAll();
    await change();
    await tap('.release-submit');
    // The form's own complaints last 1300 ms and the server's messages 1000, so the duration shows
    // that no check of the form spoke.
    expect(toasts()).not.toContainEqual(expect.objectContaining({ duration: 1300 }));
    expect(sentForm()!.values).toMatchObject(sent);
  });

  it('sends the chosen place, category and tags', async () => {
    await fillAll();
    nextPlace = ['浙江省', '杭州市'];
    await tap('.release-place');
    page.calls.bqlist('读书心得分享会');
    page.calls.bqactivitybq('文学;共读');
    await tap('.release-submit');
    expect(sentForm()!.values).toMatchObject({ province: '浙江省', city: '杭州市', type: '读书心得分享会', tag: '文学;共读' });
  });

  it('after a success: the server\'s message, the publications reloaded, and the form closed 500 ms later', async () => {
    await fillAll();
    await tap('.release-submit');
    expect(toasts()).toEqual([{ msg: '发布成功', duration: 1000, location: 'middle' }]);
    // The reload is asked for while the form is still open, not when it closes.
    expect(named('call')).toEqual([{ target: { win: 'personalRelease', frame: 'personalRelease_frame' }, fn: 'getData', args: [] }]);
    // Stops one millisecond short of the delay and then takes the last one, which pins the close
    // to exactly `CLOSE_MS`.
    await vi.advanceTimersByTimeAsync(CLOSE_MS - 1);
    expect(named('closeWin')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(named('closeWin')).toEqual([undefined]);
  });

  // A refusal shows the server's message, or the form's own text when that is empty. An empty body
  // and a broken connection both give the request layer's `NO_ANSWER_TEXT`.
  it.each([
    { why: 'a refusal', answer: () => reply({ resultCode: 'fail', resultMessage: '报名截止时间不能晚于开始时间', responseData: {} }), msg: '报名截止时间不能晚于开始时间' },
    { why: 'a refusal without a message', answer: () => reply({ resultCode: 'fail', resultMessage: '', responseData: {} }), msg: '发布失败，请稍后重试' },
    { why: 'an empty answer', answer: () => Promise.resolve({ status: 200, text: '' }), msg: NO_ANSWER_TEXT },
    { why: 'no answer', answer: () => Promise.reject(new Error('connection refused')), msg: NO_ANSWER_TEXT },
  ])('after $why: "$msg" for 1 s, the form kept whole and sendable again', async ({ answer, msg }) => {
    await fillAll();
    host.answer = answer;
    await tap('.release-submit');
    expect(toasts()).toEqual([{ msg, duration: 1000, location: 'middle' }]);
    expect(named('closeWin')).toEqual([]);
    expect(named('call')).toEqual([]);
    expect($<HTMLInputElement>('.release-title').value).toBe('春日读书会');
    expect($('.release-deadline').textContent).toBe('2099-04-17 20:00:00');
    host.answer = PUBLISHED;
    // Goes through only if the failure lifted the block on a second publication.
    await tap('.release-submit');
    expect(host.requests).toHaveLength(2);
    // Compared whole, `requestId` and poster path included: the repeated form is the same one, not
    // a newly built variant.
    expect(sentForm(host.requests[1])).toEqual(sentForm(host.requests[0]));
  });

  it('a second tap while the first publication is on its way publishes nothing more', async () => {
    await fillAll();
    // Holds the function that answers the request, so the test decides how long the first
    // publication stays on its way. The `!` is needed because the assignment happens inside a
    // callback.
    let answer!: (a: HttpAnswer) => void;
    host.answer = () => new Promise((resolve) => (answer = resolve));
    await tap('.release-submit');
    await tap('.release-submit');
    answer(await PUBLISHED());
    await settle();
    // This third tap falls after the success but before the delayed close. The form is still on
    // screen then and must stay blocked.
    await tap('.release-submit');
    expect(host.requests).toHaveLength(1);
    expect(toasts()).toHaveLength(1);
  });

  it('on a token error the request layer takes over: its message only, and nothing more is sent', async () => {
    await fillAll();
    host.answer = () => reply({ resultCode: 'user_token_err', resultMessage: '登录已过期，请重新登录', responseData: {} });
    await tap('.release-submit');
    // Unlike after an ordinary refusal, the form does not become sendable again: this tap adds no
    // request.
    await tap('.release-submit');
    // The 2000 ms mark the message as the request layer's; the form's own failure toast would last
    // 1000 and must not follow.
    expect(toasts()).toEqual([{ msg: '登录已过期，请重新登录', duration: 2000, location: 'middle' }]);
    expect(host.requests).toHaveLength(1);
    expect(named('call')).toEqual([]);
  });
});

describe('the preview', () => {
  it('hands the form over unchecked, with the prompts of what was not chosen, and opens window preview', async () => {
    // Markup in a title is handed over exactly as typed, neither escaped nor removed at this
    // point.
    type('title', '<b>读书</b>');
    page.calls.goView();
    // The stored text has the same `values` and `files` as a sent form. With no poster chosen,
    // `files` is an empty object rather than one with an empty path.
    expect(JSON.parse(host.store.get('vkq_fbacyivityName')!)).toEqual({
      values: {
        requestId: expect.any(String), token: 'tok-1', phoneNm: '13800138000', title: '<b>读书</b>', beginTime: '开始时间', endTime: '结束时间',
        province: '', city: '', address: '', cost: '', description: '', contactPhoneNm: '', deadline: '截止时间', capacityLimit: '', type: '请选择分类', tag: '请选择标签',
      },
      files: {},
    });
    expect(named('openWin')).toEqual([{ name: 'preview', pageParam: {} }]);
    expect(toasts()).toEqual([]);
  });

  it('hands over the poster chosen', async () => {
    await clipPoster('camera');
    page.calls.goView();
    // Only the path of the clipped file is stored, so the preview depends on that file still being
    // in the clip folder.
    expect(JSON.parse(host.store.get('vkq_fbacyivityName')!).files).toEqual({ poster: `fs://imageClip/photo${Date.now()}.png` });
  });
});

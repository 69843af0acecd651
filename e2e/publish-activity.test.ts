/*
 * Walks the publish form from the launcher to the database row, with pickers, clipping and upload
 * running in a real page. `openForm` gives each test a signed-in phone and a live record of
 * publish requests; `clipFromAlbum` and `fill` bring the form to a state that can be sent. Tests
 * then press "发布" and compare what the page shows with the server's `activity` table. Because that
 * table keeps its rows from test to test, counts are taken just before sending and compared as
 * differences.
 */
import type { Frame, Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ActivityRow } from '../servers/app/activities';
import { encodePng } from '../servers/app/png';
import { login } from '../servers/app/testing';
import { gone, openWindow, pageFrame, toastText, windowStack, type Phone } from './support/phone';
import { phoneSuite } from './support/suite';

/** The page's work, the picture's decoding and the upload may take a while on a busy machine. */
const PATIENT = { timeout: 15_000 };
/**
 * Matched against the end of the request's URL, so a query string after it would keep a request
 * from being counted.
 */
const PUBLISH = 'app/business/activity/publishActivity';
const NOT_A_PICTURE = '所选文件不是可用的图片，请重新选择';

const suite = phoneSuite();
let member: Record<string, string>;

beforeAll(async () => {
  const { token, user } = (await login(suite.stack.app.url)).responseData;
  // The values go into the page's store as strings, hence `String` around the user id.
  member = { vkq_userId: String(user.userId), vkq_token: token, vkq_phoneNm: user.phoneNm, vkq_cur_cityName: '北京' };
});

/**
 * Overlays, pickers and toasts are looked up on `page`, the form's own fields and buttons on
 * `frame`. `sent` is the very array the listener goes on filling, so it can be read at any later
 * moment.
 */
interface Form {
  readonly phone: Phone;
  readonly page: Page;
  readonly frame: Frame;
  /** Every publish request so far. */
  readonly sent: Request[];
}

/** The publish form opened as the member opens it: the home window, its tab bar's launcher, then "活动". */
async function openForm(store: Record<string, string> = {}): Promise<Form> {
  const phone = await suite.open({ store: { ...member, ...store } });
  const { page } = phone;
  const sent: Request[] = [];
  // Attached before the form exists, so no publish request can slip by uncounted. It counts
  // requests as they leave, whether or not the server accepts them.
  page.on('request', (req) => {
    if (req.url().endsWith(PUBLISH)) sent.push(req);
  });
  await pageFrame(page, 'root');
  await openWindow(page, 'index');
  await (await pageFrame(page, 'index_frame')).locator('.ly-tabbar-publish').click();
  await (await pageFrame(page, 'plusSign_frame')).locator('.launcher-entry', { hasText: '活动' }).click();
  await expect.poll(() => windowStack(page)).toEqual(['root', 'index', 'plusSign', 'plusSignRelease']);
  return { phone, page, sent, frame: await pageFrame(page, 'plusSignRelease_frame') };
}

/** A photo of soft colours, as the album would hold it. */
const PHOTO = encodePng(1600, 1000, (x, y) => [Math.round((x / 1600) * 200) + 30, Math.round((y / 1000) * 180) + 40, 170]);

/** The poster from the album: the chooser answered with `file`. */
async function chooseFromAlbum({ page, frame }: Form, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await frame.locator('.release-poster').click();
  // The wait starts before the click that opens the chooser and is awaited only afterwards.
  // Awaiting it here would block forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.ly-overlays .ly-sheet').getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(file);
}

/** The poster from the album, clipped and saved. */
async function clipFromAlbum(form: Form, buffer = PHOTO): Promise<void> {
  await chooseFromAlbum(form, { name: 'photo.png', mimeType: 'image/png', buffer });
  // The crop box is drawn in the top page, while the button that saves the clip sits in the form's
  // frame.
  await form.page.locator('.cropper-view-box').waitFor(PATIENT);
  await form.frame.getByRole('button', { name: '保存' }).click();
  await form.frame.locator('.release-poster.has-poster').waitFor(PATIENT);
}

/** A time from the date-time picker: the present minute, `years` later. */
async function pickTime({ page, frame }: Form, field: 'begin' | 'end' | 'deadline', years: number): Promise<string> {
  await frame.locator(`.release-${field}`).click();
  const sheet = page.locator('.ly-picker');
  // The sheet slides in with animations; keys pressed only after they finish meet a picker that
  // has settled.
  await sheet.evaluate((s) => Promise.all(s.getAnimations().map((a) => a.finished)));
  // Focus goes to the first column, the year, so the arrow keys below move whole years and leave
  // the other columns alone.
  await sheet.locator('[role="listbox"]').first().focus();
  // Later years lie below the one shown, earlier ones above it.
  for (let i = 0; i < Math.abs(years); i++) await page.keyboard.press(years > 0 ? 'ArrowDown' : 'ArrowUp');
  await sheet.getByRole('button', { name: '确定' }).click();
  // The next call looks for `.ly-picker` again, and a sheet still closing would be mistaken for
  // the new one.
  await sheet.waitFor({ state: 'detached' });
  // The text comes from the form after confirming, so callers can compare it directly with the
  // stored column.
  return (await frame.locator(`.release-${field}`).textContent())!;
}

/** Every typed field and the times: from a year on for a year, sign-ups until now. */
async function fill(form: Form, typed: Partial<Record<'title' | 'address' | 'cost' | 'description' | 'phone' | 'capacity', string>> = {}): Promise<void> {
  // `typed` is spread last and so overrides a default: `{ cost: '免费' }` changes the cost and keeps
  // the other five fields.
  const values = { title: '春日读书会', address: '东城区王府井大街253号', cost: '30', description: '一起读《额尔古纳河右岸》', phone: '13800138000', capacity: '40', ...typed };
  for (const [field, value] of Object.entries(values)) await form.frame.locator(`.release-${field}`).fill(value);
  // The steps are relative to the year the picker opens on. On a fresh form this puts the start
  // one year ahead, the end two years ahead and the deadline at the present; a second pick on the
  // same field starts from the value already chosen.
  await pickTime(form, 'begin', 1);
  await pickTime(form, 'end', 2);
  await pickTime(form, 'deadline', 0);
}

/**
 * Read straight from the server's database, so it shows what was stored and not what the page
 * claims.
 */
const activityCount = () => (suite.stack.app.db.prepare('SELECT count(*) AS n FROM activity').get() as { n: number }).n;
/**
 * Takes the highest id as the latest activity, so it is meaningful only once a publication is
 * known to have gone through.
 */
const newest = () => suite.stack.app.db.prepare('SELECT * FROM activity ORDER BY id DESC LIMIT 1').get() as ActivityRow;
/**
 * A picture that failed or has not finished loading has a natural width of 0. Comparing the result
 * with `[true]` also demands exactly one match, since no match gives an empty array.
 */
const picturesLoaded = (frame: Frame, selector: string) => frame.locator(selector).evaluateAll((all) => all.map((i) => (i as HTMLImageElement).naturalWidth > 0));

describe('publishing an activity', () => {
  it('from the launcher: a clipped album photo, the preview, the publication, and the activity first in the lists of 北京', async () => {
    const form = await openForm();
    const { page, frame } = form;
    // The outer window holds the header with its title and the "预览" button; the fields live in the
    // inner `_frame` one.
    const win = await pageFrame(page, 'plusSignRelease');
    expect(await win.locator('.ly-header-title').textContent()).toBe('发布');

    await clipFromAlbum(form);
    expect(await picturesLoaded(frame, '.release-poster-picture')).toEqual([true]);
    await fill(form);
    await frame.locator('.release-place').click();
    await page.locator('.ly-picker').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => frame.locator('.release-place').textContent()).toBe('北京市北京市');
    // A selector list yields matches in document order, not in the order written, so the
    // destructuring needs the start to stand before the end in the form.
    const [begin, end] = await frame.locator('.release-begin, .release-end').allTextContents();
    expect(begin).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/);

    await win.getByRole('button', { name: '预览' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'index', 'plusSign', 'plusSignRelease', 'preview']);
    const preview = await pageFrame(page, 'preview_frame');
    await expect.poll(() => picturesLoaded(preview, '.preview-poster-picture'), PATIENT).toEqual([true]);
    expect(await preview.locator('.preview-title, .preview-time, .preview-address, .preview-signup, .preview-cost').allTextContents())
      .toEqual(['春日读书会', `${begin}—${end}`, '东城区王府井大街253号', '已报名0人/40人', '￥30']);
    await (await pageFrame(page, 'preview')).locator('.ly-header-back').click();
    // The form is used again next, so the preview has to be off the stack first.
    await gone(page, 'preview');

    const before = activityCount();
    await frame.getByRole('button', { name: '发布' }).click();
    await expect.poll(() => toastText(page), PATIENT).toBe('发布成功');
    await gone(page, 'plusSignRelease');
    expect(await windowStack(page)).toEqual(['root', 'index', 'plusSign']);
    expect(activityCount()).toBe(before + 1);
    const published = newest();
    // Cost and capacity were typed as text and are expected back as numbers. Type and tag were
    // never picked and are stored as empty strings, not null.
    expect(published).toMatchObject({ title: '春日读书会', begin_time: begin, end_time: end, province: '北京市', city: '北京市', cost: 30, capacity_limit: 40, type: '', tag: '' });
    expect(form.sent).toHaveLength(1);
    // The clip went up: a 300-pixel square PNG, small.
    const poster = Buffer.from(await (await fetch(`${suite.stack.settings._HOST}${published.poster}`)).arrayBuffer());
    // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte name,
    // so the big-endian width starts at byte 16 and the height at byte 20.
    expect([poster.readUInt32BE(16), poster.readUInt32BE(20)]).toEqual([300, 300]);
    expect(poster.length).toBeLessThan(200 * 1024);

    await (await pageFrame(page, 'plusSign_frame')).locator('.launcher-entry', { hasText: '书友会' }).click();
    const club = await pageFrame(page, 'bookClub_frame');
    // Polled by id, because the list fills after its window opens and other activities may carry
    // the same title.
    await expect.poll(() => club.locator('.ly-feed-row').first().getAttribute('data-id'), PATIENT).toBe(String(published.id));
    expect(await club.locator('.ly-feed-row').first().textContent()).toContain('春日读书会');
    const shownPoster = club.locator('.ly-feed-row').first().locator('.ly-feed-poster');
    // A fallback picture would have a width too, so the source must also not end in `err.png`.
    await expect.poll(() => shownPoster.evaluate((i) => (i as HTMLImageElement).naturalWidth > 0 && !(i as HTMLImageElement).src.endsWith('err.png')), PATIENT).toBe(true);

    await (await pageFrame(page, 'bookClub')).locator('.ly-header-back').click();
    await (await pageFrame(page, 'plusSign_frame')).locator('.launcher-close').click();
    await gone(page, 'plusSign');
    const home = await pageFrame(page, 'index_frame');
    const feed = home.locator('.index-area').first();
    // The wheel turn upwards acts as a pull to refresh only from the very top; further down it
    // would merely scroll. The jump is instant so that no smooth scrolling is under way when the
    // wheel turns.
    await feed.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    const box = (await feed.boundingBox())!;
    // Wheel events go to whatever lies under the mouse, so the pointer is first put in the middle
    // of the feed.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    await expect.poll(() => feed.locator('.ly-feed-row').first().getAttribute('data-id'), PATIENT).toBe(String(published.id));
  });

  it('with a template, a category and three tags from their pickers', async () => {
    const form = await openForm();
    const { page, frame } = form;
    await frame.locator('.release-poster').click();
    await page.locator('.ly-overlays .ly-sheet').getByRole('button', { name: '模板' }).click();
    const gallery = await pageFrame(page, 'bookmateProduct_frame');
    await gallery.getByRole('button', { name: '读书心得分享会 模板2' }).click();
    const confirm = await pageFrame(page, 'bookmateProductlist_frame');
    expect(await confirm.locator('.template-title').textContent()).toBe('读书心得分享会');
    await confirm.getByRole('button', { name: '选择' }).click();
    await expect.poll(() => windowStack(page), PATIENT).toEqual(['root', 'index', 'plusSign', 'plusSignRelease']);
    await frame.locator('.release-poster.has-poster').waitFor(PATIENT);
    expect(await picturesLoaded(frame, '.release-poster-picture')).toEqual([true]);

    await frame.locator('.release-type').click();
    await (await pageFrame(page, 'activitylist_frame')).getByRole('button', { name: '国学研究会' }).click();
    await expect.poll(() => frame.locator('.release-type').textContent()).toBe('国学研究会');

    await frame.locator('.release-tag').click();
    const tags = await pageFrame(page, 'activitybq_frame');
    // The chips appear some time after the frame does.
    await tags.locator('.picker-chip').first().waitFor();
    // Three tags are the limit, so the fourth tap, "文学", must be turned down with a message while
    // the first three stay chosen.
    for (const tag of ['国学', '创业', '诗歌', '文学']) await tags.getByRole('button', { name: tag }).click();
    await expect.poll(() => toastText(page)).toBe('最多支持选择三个标签');
    await (await pageFrame(page, 'activitybq')).getByRole('button', { name: '确定' }).click();
    // The tags are not joined in the order tapped: "国学" was tapped before "创业" but comes after it
    // here.
    await expect.poll(() => frame.locator('.release-tag').textContent()).toBe('创业;国学;诗歌');

    await fill(form);
    await frame.locator('.release-place').click();
    await page.locator('.ly-picker').getByRole('button', { name: '确定' }).click();
    await frame.getByRole('button', { name: '发布' }).click();
    await expect.poll(() => toastText(page), PATIENT).toBe('发布成功');
    const published = newest();
    expect(published).toMatchObject({ type: '国学研究会', tag: '创业;国学;诗歌' });
    const poster = Buffer.from(await (await fetch(`${suite.stack.settings._HOST}${published.poster}`)).arrayBuffer());
    expect(poster.length).toBeGreaterThan(0);
  });

  it('a double tap on "发布" publishes once', async () => {
    const form = await openForm();
    await clipFromAlbum(form);
    await fill(form);
    const before = activityCount();
    // Both clicks arrive before the first publication can finish. The request count shows that the
    // second sends nothing, and the row count that only one activity was stored.
    await form.frame.getByRole('button', { name: '发布' }).dblclick();
    await gone(form.page, 'plusSignRelease');
    expect(form.sent).toHaveLength(1);
    expect(activityCount()).toBe(before + 1);
  });

  it('a 5 MB photo goes up as a clip far below the poster limit', async () => {
    let seed = 7;
    // A small congruential generator: `Math.imul` keeps the product to 32 bits, `>>> 0` makes the
    // sum unsigned, and the top byte is returned. From 7 the seed becomes 3429651764, which gives
    // 204. The fixed start makes the picture the same on every run, and noise hardly compresses,
    // which keeps the file large.
    const noise = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24;
    const large = encodePng(1400, 1300, () => [noise(), noise(), noise()]);
    // Guards the premise: 1400 × 1300 pixels of three bytes are 5,460,000 bytes, just above the
    // 5,242,880 asked for. A smaller picture would leave the case untested.
    expect(large.length).toBeGreaterThan(5 * 1024 * 1024);
    const form = await openForm();
    await clipFromAlbum(form, large);
    await fill(form);
    const before = activityCount();
    await form.frame.getByRole('button', { name: '发布' }).click();
    await gone(form.page, 'plusSignRelease');
    expect(activityCount()).toBe(before + 1);
    const poster = await (await fetch(`${suite.stack.settings._HOST}${newest().poster}`)).arrayBuffer();
    expect(poster.byteLength).toBeLessThan(2 * 1024 * 1024);
  });

  it('a server refusal shows its message and keeps the form to be mended and sent again', async () => {
    const form = await openForm();
    await clipFromAlbum(form);
    // A cost that is no number can be typed into the form, so the refusal has to come from the
    // server.
    await fill(form, { cost: '免费' });
    const before = activityCount();
    await form.frame.getByRole('button', { name: '发布' }).click();
    await expect.poll(() => toastText(form.page), PATIENT).toBe('费用格式不正确，请输入金额，最多两位小数');
    expect(activityCount()).toBe(before);
    // The typed title still being there shows that the form was neither closed nor reset by the
    // refusal.
    expect(await form.frame.locator('.release-title').inputValue()).toBe('春日读书会');
    // `fill` replaces the old text instead of adding to it. Zero is a valid cost, so this one
    // correction is enough for the second sending.
    await form.frame.locator('.release-cost').fill('0');
    await form.frame.getByRole('button', { name: '发布' }).click();
    await gone(form.page, 'plusSignRelease');
    expect(activityCount()).toBe(before + 1);
  });

  it('a deadline after the start and an end before it are the member\'s to choose: published as chosen', async () => {
    const form = await openForm();
    await clipFromAlbum(form);
    await fill(form);
    // `fill` left the deadline in the present year, so two steps take it a year past the start.
    const deadline = await pickTime(form, 'deadline', 2);
    // From its year two on to this year's, before the start a year on.
    const end = await pickTime(form, 'end', -2);
    const before = activityCount();
    await form.frame.getByRole('button', { name: '发布' }).click();
    await gone(form.page, 'plusSignRelease');
    expect(activityCount()).toBe(before + 1);
    // The stored times must equal the texts the form showed, which proves that neither was
    // adjusted on the way.
    expect(newest()).toMatchObject({ deadline, end_time: end, type: '', tag: '' });
  });

  it('an expired sign-in takes the token road: its message, the login window, nothing published', async () => {
    const form = await openForm();
    // The sign-in runs out while the form is open.
    await form.page.evaluate(() => localStorage.setItem('vkq_token', 'expired'));
    // Choosing and clipping still work with the expired token; it matters only once the form is
    // sent.
    await clipFromAlbum(form);
    await fill(form);
    const before = activityCount();
    await form.frame.getByRole('button', { name: '发布' }).click();
    await expect.poll(() => toastText(form.page), PATIENT).toBe('登录已过期，请重新登录');
    await expect.poll(() => windowStack(form.page), PATIENT).toContain('login');
    await gone(form.page, 'plusSignRelease');
    // Checked after the form has closed, when the refused sending has run its course.
    expect(activityCount()).toBe(before);
  });
});

describe('the poster', () => {
  it('a file that is no picture: the host\'s message, no clipping view, the add-poster picture still there', async () => {
    const form = await openForm();
    // Name and type both claim a PNG while the bytes are plain text, so only an attempt to read
    // the content can reveal it.
    await chooseFromAlbum(form, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
    await expect.poll(() => toastText(form.page), PATIENT).toBe(NOT_A_PICTURE);
    // The counts of zero mean something only because the toast came first; checked earlier, they
    // would pass before the file had been handled.
    expect(await form.page.locator('.ly-clip').count()).toBe(0);
    expect(await form.frame.locator('.release-poster.has-poster').count()).toBe(0);
  });

  it('the camera left without a picture changes nothing', async () => {
    const form = await openForm();
    await form.frame.locator('.release-poster').click();
    await form.page.locator('.ly-overlays .ly-sheet').getByRole('button', { name: '拍照' }).click();
    await form.page.locator('.ly-camera-cancel').click();
    // Waiting for the camera to go gives a wrongly opened clipping view its chance to appear
    // before the counts below.
    await form.page.locator('.ly-camera-cancel').waitFor({ state: 'detached' });
    expect(await form.page.locator('.ly-clip').count()).toBe(0);
    expect(await form.frame.locator('.ly-clip-shade').count()).toBe(0);
    expect(await form.frame.locator('.release-poster.has-poster').count()).toBe(0);
    expect(await toastText(form.page)).toBeNull();
  });

  it('"取消" on the clip bar leaves the poster as it was; a second clip replaces the first', async () => {
    const form = await openForm();
    await clipFromAlbum(form);
    // The picture's source serves as the identity of the first clip in the comparisons below.
    const first = await form.frame.locator('.release-poster-picture').getAttribute('src');
    await chooseFromAlbum(form, { name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
    await form.page.locator('.cropper-view-box').waitFor(PATIENT);
    await form.frame.getByRole('button', { name: '取消' }).click();
    await form.page.locator('.ly-clip').waitFor({ state: 'detached' });
    expect(await form.frame.locator('.ly-clip-shade').count()).toBe(0);
    // The same photo was chosen again, so an unchanged source shows that choosing alone does not
    // touch the poster; only saving does.
    expect(await form.frame.locator('.release-poster-picture').getAttribute('src')).toBe(first);
    await clipFromAlbum(form);
    // Polled because the poster already had `has-poster` from the first clip, so the last wait in
    // `clipFromAlbum` can return before the new picture is in place. The source must differ even
    // though both clips come from the same photo.
    await expect.poll(() => form.frame.locator('.release-poster-picture').getAttribute('src')).not.toBe(first);
  });
});
